import { DEFAULT_LINK_STYLE, INDENT_STEP } from './elements';
import styles from './html.module.css';
import { HtmlRichTextParser } from './html_rich_text_parser';
import type { CustomTextAlign, CustomTextStyle } from './html_walk';
import { type Color, colorToCss, type EdgeInsets, type TextStyle } from './style';
import { insetsToCss } from './text_css';

export interface HtmlProps {
  /** The HTML fragment. */
  data: string;
  padding?: EdgeInsets;
  backgroundColor?: Color;
  customTextStyle?: CustomTextStyle;
  customTextAlign?: CustomTextAlign;
  linkStyle?: TextStyle;
  /** False draws the whole article at once (a comparison of whole draws); by default a long one comes in slices. */
  sliced?: boolean;
}

/** Article HTML drawn as the app's own rich text: no scripts, no CSS from the text, only images fetched. */
export function Html({
  data,
  padding,
  backgroundColor,
  customTextStyle,
  customTextAlign,
  linkStyle = DEFAULT_LINK_STYLE,
  sliced,
}: HtmlProps) {
  const style = {
    padding: insetsToCss(padding),
    backgroundColor: backgroundColor === undefined ? undefined : colorToCss(backgroundColor),
  };
  return (
    <div className={styles.html} style={style}>
      <HtmlRichTextParser
        data={data}
        indentSize={INDENT_STEP}
        customTextStyle={customTextStyle}
        customTextAlign={customTextAlign}
        linkStyle={linkStyle}
        sliced={sliced}
      />
    </div>
  );
}
