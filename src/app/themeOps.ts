// Applying a theme's colour to what the theme classes cannot reach: the window body and,
// on phone builds, the system status bar. The header, menu and button colours follow the
// root container's classes at all times, without a call.

import { getHexColor } from '../config/themes';
import type { PhoneFacilities } from '../phone/facilities';
import { setBodyStyle } from '../platform/bodyStyle';
import type { UserDocument } from '../store/types';

export interface ThemeHost {
  data: UserDocument;
  env: { phone: PhoneFacilities };
}

export interface ThemeOps {
  /** The document's theme colour on the body and the status bar; nothing on the body without one. */
  themeStatusBar(): void;
}

export function themeOps(root: ThemeHost): ThemeOps {
  return {
    themeStatusBar() {
      const statusBar = root.env.phone.statusBar;
      const theme = root.data?.settings?.theme;
      if (theme) {
        // The colour comes from the table, never from the stored name itself.
        const colour = getHexColor(theme);
        setBodyStyle(`background: ${colour};`);
        statusBar?.setBackgroundColor?.(colour);
      }
      statusBar?.styleLightContent?.();
    },
  };
}
