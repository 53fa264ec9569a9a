import type { DeltaDocument } from '#/component/html/delta_codec';

/** What the editor offers once it is built. */
export interface EditorHandle {
  getContents(): DeltaDocument;
  focus(): void;
}

/** Holds the document being edited: the starting one until the editor is built, then the editor's. */
export class RichTextController {
  private editor: EditorHandle | undefined;

  constructor(readonly initialDocument: DeltaDocument) {}

  get document(): DeltaDocument {
    return this.editor ? this.editor.getContents() : this.initialDocument;
  }

  attach(editor: EditorHandle): () => void {
    this.editor = editor;
    return () => {
      // The last document stays readable after the editor goes.
      if (this.editor !== editor) return;
      const last = editor.getContents();
      this.editor = { getContents: () => last, focus: () => {} };
    };
  }
}

/** The editor's focus: asked for when the page opens, given once the editor is built. */
export class FocusNode {
  private target: { focus(): void } | undefined;
  private wanted = false;

  requestFocus(): void {
    if (this.target) this.target.focus();
    else this.wanted = true;
  }

  attach(target: { focus(): void }): () => void {
    this.target = target;
    if (this.wanted) {
      this.wanted = false;
      target.focus();
    }
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }
}
