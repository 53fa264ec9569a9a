import type { Cloneable } from '#/framework/clone';

/** The most images a post holds. */
export const MAX_IMAGES = 3;

/** The image upload page: the uploaded addresses, and the uploads still running. */
export class AddQiroImagePageState implements Cloneable<AddQiroImagePageState> {
  /** In the order in which their uploads finished. */
  images: string[] = [];
  /** Uploads under way; they count towards the most images, so the list never grows past it. */
  pending = 0;

  clone(): AddQiroImagePageState {
    const next = new AddQiroImagePageState();
    next.images = this.images;
    next.pending = this.pending;
    return next;
  }
}

export function initState(_args?: Record<string, unknown>): AddQiroImagePageState {
  return new AddQiroImagePageState();
}

/** Whether another image may be picked: finished and running uploads together stay below the most. */
export const canAddImage = (state: AddQiroImagePageState): boolean =>
  state.images.length + state.pending < MAX_IMAGES;
