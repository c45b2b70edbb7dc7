// The rewards screen's offers: one vendor's discount, the same for every caller, with the
// vendor's picture served beside it.
import type { Routes } from './double';

const PICTURE_PATH = '/rewards/greengrocer.svg';
const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="46" fill="#3a9a48"/>' +
  '<path d="M50 22c-16 14-20 34-6 56 14-22 10-42 6-56z" fill="#d8f5c0"/></svg>';

export const REWARD = {
  name: 'A fifth off your first vegetable box',
  vendor: 'Greengrocer',
  discount: 0.2,
  discountCode: 'VEG20',
  url: 'https://greengrocer.example/claim',
  buttonClass: 'success',
};

export function rewardsRoutes(routes: Routes): void {
  routes.set('GET /api/rewards', (req) => ({
    json: {
      status: 'success',
      rewards: [{ ...REWARD, image: `http://${req.headers.host}${PICTURE_PATH}` }],
    },
  }));
  routes.set(`GET ${PICTURE_PATH}`, () => ({ text: PICTURE, headers: { 'Content-Type': 'image/svg+xml' } }));
}
