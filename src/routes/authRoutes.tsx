// Sign-in table.
import { route } from './defineRoute';
import { query } from './routeArgs';

const RESET_PASSWORD_MISSING = 'Missing required parameters for reset password';

export const authRoutes = {
  login: route({ path: '/login' }),
  register: route({ path: '/register' }),
  forgotPassword: route({ path: '/forgot-password' }),
  resetPassword: route({
    path: '/reset-password',
    query: {
      code: query.required(RESET_PASSWORD_MISSING),
      codeId: query.required(RESET_PASSWORD_MISSING),
      email: query.required(RESET_PASSWORD_MISSING),
    },
  }),
  twoFactorAuthentication: route({ path: '/two-factor-authentication' }),
};
