import type { Area } from '../types';

/** Region check; the answer's data is whatever control.set({ region }) holds. */
export const registerRestriction: Area = ({ app, db, ok }) => {
  app.get('/api/v1/restriction/country', (c) => ok(c, db.settings.region));
};
