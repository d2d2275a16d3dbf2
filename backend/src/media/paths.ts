/**
 * The addresses of our generated pictures (served by routes/beerMedia.ts and routes/storeMedia.ts).
 * Answers and the seed write these paths; the picture routes read the same shapes back.
 */

export const beerImagePath = (beerId: number) => `/media/beers/${beerId}.png`;
export const productImagePath = (productId: number, position: number) => `/media/products/${productId}-${position}.png`;
export const bannerImagePath = (productId: number) => `/media/banners/${productId}.png`;
export const planImagePath = (planId: number) => `/media/plans/${planId}.png`;
export const giftProductImagePath = (giftProductId: number, position: number) =>
  `/media/gift_exchange/${giftProductId}-${position}.png`;
export const scheduleImagePath = (scheduleId: number, position: number) =>
  `/media/schedules/${scheduleId}-${position}.png`;
export const goodImagePath = (goodId: number) => `/media/goods/${goodId}.png`;
