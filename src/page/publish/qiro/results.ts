import { EMPTY_DOCUMENT_HTML } from '#/component/html/delta_codec';
import { SharedCardEntity } from '#/model/entity/shared_card_entity';
import { SharedLinkEntity } from '#/model/entity/shared_link_entity';
import { MAX_IMAGES } from './image/state';
import { isShareableUrl } from './link/add_qiro_link';

/** The content rule, on the trimmed text (what is sent): blanks alone are no post. */
export function validateContent(value: string): string | undefined {
  const text = value.trim();
  if (text.length === 0) return 'Qiro内容不能为空';
  if (text.length < 2) return 'Qiro内容过短，至少需要2位';
  return undefined;
}

export function validateSoftwareName(value: string): string | undefined {
  return value.length === 0 ? '软件名称不能为空' : undefined;
}

const present = (text: unknown): text is string => typeof text === 'string' && text !== '';

/** A card counts when it names its software and something was written in its description. */
export function acceptCard(result: unknown): SharedCardEntity | undefined {
  if (!(result instanceof SharedCardEntity)) return undefined;
  if (!present(result.itemName) || !present(result.details) || result.details === EMPTY_DOCUMENT_HTML)
    return undefined;
  return result;
}

/** A link counts with a title and an absolute http or https address. */
export function acceptLink(result: unknown): SharedLinkEntity | undefined {
  if (!(result instanceof SharedLinkEntity)) return undefined;
  if (!present(result.title) || !present(result.url) || !isShareableUrl(result.url)) return undefined;
  return result;
}

/** Images count as a non-empty list of addresses; a post holds at most three. */
export function acceptImages(result: unknown): string[] | undefined {
  if (!Array.isArray(result)) return undefined;
  const images = result.filter(present);
  if (images.length === 0) return undefined;
  return images.slice(0, MAX_IMAGES);
}
