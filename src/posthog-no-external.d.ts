/**
 * Types this module path's default export as that of `posthog-js`.
 */
declare module 'posthog-js/dist/module.no-external' {
  import posthog from 'posthog-js';
  export default posthog;
}
