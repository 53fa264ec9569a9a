// Test support: the status bar plugin as its Android and iOS sources apply a call, on a phone whose
// dark mode can be switched.

import type { StatusBarModule } from '#/platform/status_bar';

export type NativePlatform = 'android' | 'ios';

/** The status bar as the user sees it. */
export interface SeenBar {
  icons: 'dark' | 'light';
  /** Android: the page reaches under the bar. */
  overlays: boolean;
  /** Android: the bar's colour as #AARRGGBB. */
  color: string;
}

// Android's WebColor.parseColor: "#RRGGBB" or "#RRGGBBAA", handed on as #AARRGGBB.
function androidColor(text: string): string {
  const hex = text.startsWith('#') ? text : `#${text}`;
  if (hex.length === 7) return `#FF${hex.slice(1).toUpperCase()}`;
  if (hex.length === 9) return `#${hex.slice(7)}${hex.slice(1, 7)}`.toUpperCase();
  throw new Error('Invalid color provided. Must be a hex string (ex: #ff0000');
}

// iOS's style(fromString:): what the bridge's view controller answers as its preferred style.
function iosStyle(text: string): 'lightContent' | 'darkContent' | 'default' {
  switch (text.toLowerCase()) {
    case 'dark':
    case 'lightcontent':
      return 'lightContent';
    case 'light':
    case 'darkcontent':
      return 'darkContent';
    default:
      return 'default';
  }
}

// Android's styleFromConfig: the capacitor.config value as the plugin's own style name.
function androidConfigStyle(text: string): string {
  switch (text.toLowerCase()) {
    case 'lightcontent':
    case 'dark':
      return 'DARK';
    case 'darkcontent':
    case 'light':
      return 'LIGHT';
    default:
      return 'DEFAULT';
  }
}

export class FakeStatusBar {
  night = false;
  private style: string;
  private overlays = false;
  private color = '#FF000000';

  /** `configStyle`: the plugin's "style" in capacitor.config, read when the plugin loads. */
  constructor(
    readonly platform: NativePlatform,
    configStyle?: string,
  ) {
    this.style =
      platform === 'android'
        ? androidConfigStyle(configStyle ?? 'DEFAULT')
        : iosStyle(configStyle ?? 'default');
  }

  seen(): SeenBar {
    let lightAppearance: boolean;
    if (this.platform === 'android') {
      // StatusBar.setStyle: DEFAULT follows the theme; anything but DARK asks for a light bar.
      const style = this.style === 'DEFAULT' ? (this.night ? 'DARK' : 'LIGHT') : this.style;
      lightAppearance = style !== 'DARK';
    } else {
      lightAppearance = this.style === 'darkContent' || (this.style === 'default' && !this.night);
    }
    return { icons: lightAppearance ? 'dark' : 'light', overlays: this.overlays, color: this.color };
  }

  readonly plugin: StatusBarModule['StatusBar'] = {
    setStyle: async (options) => {
      const style = (options as { style?: unknown }).style;
      if (this.platform === 'android') {
        if (typeof style !== 'string') throw new Error('Style must be provided');
        this.style = style;
      } else if (typeof style === 'string') {
        this.style = iosStyle(style);
      }
    },
    setOverlaysWebView: async ({ overlay }) => {
      if (this.platform !== 'android') return;
      this.overlays = overlay ?? true;
      if (this.overlays) this.color = '#00000000';
    },
    setBackgroundColor: async ({ color }) => {
      if (this.platform === 'android') this.color = androidColor(color);
    },
  };
}
