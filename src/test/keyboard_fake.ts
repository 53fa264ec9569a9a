import type { PluginListenerHandle } from '@capacitor/core';
import type { KeyboardEvents } from '#/platform/keyboard';

type Listener = (data: unknown) => void;

/**
 * The keyboard plugin's events as its native sides send them: "keyboardWillShow" and
 * "keyboardDidShow" with { keyboardHeight } in CSS pixels, "keyboardWillHide" and
 * "keyboardDidHide" with an empty object (Android) or nothing (iOS).
 */
export class KeyboardFake {
  private listeners = new Map<string, Set<Listener>>();

  readonly plugin: KeyboardEvents = {
    addListener: ((eventName: string, listener: Listener): Promise<PluginListenerHandle> => {
      const set = this.listeners.get(eventName) ?? new Set<Listener>();
      set.add(listener);
      this.listeners.set(eventName, set);
      return Promise.resolve({ remove: async () => void set.delete(listener) });
    }) as KeyboardEvents['addListener'],
  };

  /** How many listeners are on the event. */
  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  show(height: number): void {
    this.emit('keyboardWillShow', { keyboardHeight: height });
    this.emit('keyboardDidShow', { keyboardHeight: height });
  }

  hide(platform: 'android' | 'ios' = 'android'): void {
    const data = platform === 'android' ? {} : undefined;
    this.emit('keyboardWillHide', data);
    this.emit('keyboardDidHide', data);
  }

  /** An event as a broken bridge might send it. */
  emit(eventName: string, data: unknown): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(data);
  }
}
