import type { TextStyle } from './text_style';

// black87 (alpha 0xDD) at opacity 0.8 rounds to alpha 204.
const summaryColor = 0xcc000000;

let info: TextStyle | undefined;
let summary: TextStyle | undefined;
let title: TextStyle | undefined;

/** The shared text styles, each made at first use and shared after. */
export const TextStyleConstants = {
  get infoTextStyle(): TextStyle {
    info ??= Object.freeze({ color: 0xff999999, fontSize: 14, fontWeight: 'normal' });
    return info;
  },
  get summaryTextStyle(): TextStyle {
    summary ??= Object.freeze({ color: summaryColor, fontSize: 14, fontWeight: 'normal' });
    return summary;
  },
  get titleTextStyle(): TextStyle {
    title ??= Object.freeze({ color: summaryColor, fontSize: 16, fontWeight: 600 });
    return title;
  },
};
