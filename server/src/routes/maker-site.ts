import type { FastifyPluginAsync } from 'fastify';

/** Where the demo build's contacts screen shows the maker's web site to the kiosk account and in staging. */
export const MAKER_SITE_PATH = '/maker/';

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Crewsheet</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; color: #1d2733; background: #f4f6f8; }
  header { padding: 32px 20px; background: #1f4e79; color: #fff; }
  h1 { margin: 0 0 8px; font-size: 1.8rem; }
  main { padding: 20px; line-height: 1.5; }
  li { margin: 6px 0; }
</style>
</head>
<body>
<header>
  <h1>Crewsheet</h1>
  <p>Timesheets, expenses and site photos for crews away from the office.</p>
</header>
<main>
  <h2>What your crews do from the phone</h2>
  <ul>
    <li>Weekly timesheets, signed with the finger and sent to the office.</li>
    <li>Expenses with a photo of the receipt, or a distance at the project's price.</li>
    <li>Site photos, project details, schedules and the company's contacts.</li>
    <li>A shared kiosk where each employee punches in and out with a PIN.</li>
  </ul>
  <p>This is the demo company's page, served by its reference server.</p>
</main>
</body>
</html>
`;

/** The maker's small public page of the demo: one static page, which the app may show in a frame. */
export const makerSiteRoutes: FastifyPluginAsync = async (app) => {
  app.get(MAKER_SITE_PATH, { schema: { hide: true } }, async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
      .header('x-content-type-options', 'nosniff')
      .send(PAGE),
  );
};
