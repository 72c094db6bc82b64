import type { Area } from '../types';

/** Minimum API version the server accepts; tests change it with control.set({ minApiVersion }). */
export const registerSystem: Area = ({ app, db, ok }) => {
  app.get('/api/v1/system/min_api/version', (c) => ok(c, db.settings.minApiVersion));
};
