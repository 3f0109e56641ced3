/** The stand-in's port; the web build is made for it (a port other than the settings' default
 * moves the build's service addresses with it, so several checkouts can run their tests at once). */
export const SERVICES_PORT = Number(process.env.E2E_SERVICES_PORT ?? 8787);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8099);
export const SERVICES_URL = `http://127.0.0.1:${SERVICES_PORT}`;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
