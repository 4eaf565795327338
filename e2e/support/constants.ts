/** The browser tests run their own server on a port of their own, beside any dev server. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8790);
export const E2E_ORIGIN = `http://localhost:${E2E_PORT}`;
export const E2E_APP_ID = '5f0c7a9e3b2d4c1a8e6f9b70';
