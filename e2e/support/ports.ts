/** The web build is made for the stand-in at this port (the settings' default). */
export const SERVICES_PORT = 8787;
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8099);
export const SERVICES_URL = `http://127.0.0.1:${SERVICES_PORT}`;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
