/*
 * Mounts a Quill editor inside a React component and lends it to the page's controller and focus
 * node. One effect registers the custom formats, builds the editor, loads the starting document
 * and then attaches it; the cleanup detaches it and empties the host. In between, the text lives
 * in Quill, and the page reads it through the controller instead of React state.
 */
import Quill from 'quill';
import { BlockEmbed } from 'quill/blots/block';
import Link from 'quill/formats/link';
import icons from 'quill/ui/icons';
import 'quill/dist/quill.snow.css';
import { useEffect, useRef } from 'react';
import type { DeltaDocument } from '#/component/html/delta_codec';
import styles from './editor.module.css';
import type { FocusNode, RichTextController } from './rich_text_controller';

/** A horizontal rule, a line of its own in the document ({divider: true}). */
class DividerBlot extends BlockEmbed {
  static override blotName = 'divider';
  static override tagName = 'hr';
}

/** Links are shared with others: an address typed without a scheme is taken as https. */
class SharedLinkBlot extends Link {
  static override sanitize(url: string): string {
    const text = url.trim();
    // Text that already starts with a scheme, such as mailto:, gets no prefix. Quill's own
    // sanitize still has the last word on which schemes are kept.
    return Link.sanitize(/^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`);
  }
}

/**
 * Quill's registry is global, so registering once serves later mounts too.
 */
let registered = false;
function register(): void {
  if (registered) return;
  registered = true;
  // Has to run before an editor is built, since Quill looks its formats up by name. The final true
  // silences the warning about replacing the built-in link.
  Quill.register({ 'formats/divider': DividerBlot, 'formats/link': SharedLinkBlot }, true);
  // The snow theme fills toolbar buttons from this table by format name, so the entry must exist
  // before the toolbar is built.
  (icons as Record<string, unknown>).divider =
    '<svg viewBox="0 0 18 18"><line class="ql-stroke" x1="2" x2="16" y1="9" y2="9"></line></svg>';
}

/** Only what the card's HTML keeps; images stay out, as a device's own files reach nobody else. */
const FORMATS = ['header', 'bold', 'italic', 'link', 'blockquote', 'code-block', 'list', 'divider'];

const TOOLBAR = [
  [{ header: [1, 2, 3, false] }],
  ['bold', 'italic', 'link'],
  ['blockquote', 'code-block'],
  [{ list: 'ordered' }, { list: 'bullet' }],
  ['divider'],
];

/**
 * The selectors follow the markup Quill makes from TOOLBAR; a new toolbar entry needs its own pair
 * here to get a label.
 */
const LABELS: Array<[string, string]> = [
  ['.ql-bold', '粗体'],
  ['.ql-italic', '斜体'],
  ['.ql-link', '链接'],
  ['.ql-blockquote', '引用'],
  ['.ql-code-block', '代码块'],
  ['.ql-list[value="ordered"]', '编号列表'],
  ['.ql-list[value="bullet"]', '项目符号列表'],
  ['.ql-divider', '分隔线'],
  ['.ql-header .ql-picker-label', '标题'],
];

/** The full-page rich-text editor with its formatting toolbar, over the controller's document. */
export function RichTextEditor({
  controller,
  focusNode,
}: {
  controller: RichTextController;
  focusNode: FocusNode;
}) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    register();
    // Quill puts the toolbar beside its container, as a sibling. An inner div keeps both within
    // the host, where the label lookup and the cleanup reach them.
    const container = document.createElement('div');
    element.append(container);
    const quill = new Quill(container, {
      theme: 'snow',
      formats: FORMATS,
      placeholder: '介绍一下这款软件',
      modules: {
        toolbar: {
          container: TOOLBAR,
          handlers: {
            // Quill calls handlers with the toolbar module as this, so an arrow function would not
            // do.
            divider(this: { quill: Quill }) {
              // Passing true focuses the editor first, so that there is a range to insert at.
              const range = this.quill.getSelection(true);
              this.quill.insertEmbed(range.index, 'divider', true, 'user');
              // An embed has length 1: a rule inserted at 4 leaves the caret at 5, just after it.
              this.quill.setSelection(range.index + 1, 0, 'silent');
            },
          },
        },
        uploader: { mimetypes: [] },
      },
    });
    quill.setContents(controller.initialDocument.ops, 'silent');
    for (const [selector, label] of LABELS) {
      for (const button of element.querySelectorAll(selector)) button.setAttribute('aria-label', label);
    }
    element.querySelector('.ql-tooltip input')?.setAttribute('data-link', 'https://');
    quill.root.setAttribute('aria-label', '软件简介');
    quill.root.setAttribute('role', 'textbox');
    quill.root.setAttribute('aria-multiline', 'true');
    const detach = controller.attach({
      getContents: () => quill.getContents() as unknown as DeltaDocument,
      focus: () => quill.focus(),
    });
    const blur = focusNode.attach({ focus: () => quill.focus() });
    focusNode.requestFocus();
    return () => {
      blur();
      // Takes the controller's last copy of the document, so it comes before the DOM is emptied.
      detach();
      element.replaceChildren();
    };
  }, [controller, focusNode]);

  return <div ref={host} className={styles.editor} />;
}
