// Sign-in table. Its pages draw with the signed-out pages' texts: a signed-out start loads no other.
import { lazyPage, route } from './defineRoute';
import { type ArgReader, isPlainMap, RouteArgumentError } from './routeArgs';

const RESET_PASSWORD_MISSING = 'Missing required parameters for reset password';

type ResetPasswordValues = { code: string; codeId: string; email: string };

// The code, its id and the e-mail travel in the navigation entry's in-memory extra, so they never
// reach the address bar, the browser history or a reported route.
const resetPasswordValues: ArgReader<ResetPasswordValues, ResetPasswordValues, true> = {
  required: true,
  read(raw) {
    if (isPlainMap(raw)) {
      const { code, codeId, email } = raw;
      if (typeof code === 'string' && typeof codeId === 'string' && typeof email === 'string')
        return { code, codeId, email };
    }
    throw new RouteArgumentError(RESET_PASSWORD_MISSING);
  },
};

export const authRoutes = {
  login: route({
    path: '/login',
    page: lazyPage(() => import('@/pages/auth/LoginPage'), 'LoginPage', 'signedOut'),
  }),
  register: route({
    path: '/register',
    page: lazyPage(() => import('@/pages/auth/RegisterPage'), 'RegisterPage', 'signedOut'),
  }),
  forgotPassword: route({
    path: '/forgot-password',
    page: lazyPage(() => import('@/pages/auth/ForgotPasswordPage'), 'ForgotPasswordPage', 'signedOut'),
  }),
  resetPassword: route({
    path: '/reset-password',
    extra: resetPasswordValues,
    page: lazyPage(() => import('@/pages/auth/ResetPasswordPage'), 'ResetPasswordPage', 'signedOut'),
  }),
  twoFactorAuthentication: route({
    path: '/two-factor-authentication',
    page: lazyPage(
      () => import('@/pages/auth/TwoFactorAuthenticationPage'),
      'TwoFactorAuthenticationPage',
      'signedOut',
    ),
  }),
};
