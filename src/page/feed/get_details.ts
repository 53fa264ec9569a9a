// The card text goes through the editor's codec, so the feed shows what the composer wrote.
export { getDetails } from '#/component/html/delta_codec';
