// The phone facilities of this build: none, on the desktop. A phone build is built with
// flavour.phone.ts in this module's place (vite.config.ts), so that nothing of the phone
// reaches the desktop's bundle. The start script imports this module before any other.
import { desktopFacilities, type PhoneFacilities } from './facilities';

export const phone: PhoneFacilities = desktopFacilities;
