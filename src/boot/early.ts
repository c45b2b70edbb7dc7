// Evaluated before every other module of the client: requests that start-up will wait
// for are sent from here, so that they travel while the rest of the script loads.
import { requestOverrideTables } from './overrideRequest';

requestOverrideTables();
