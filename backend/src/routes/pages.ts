import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #0B1D2E; color: #E8EEF4; line-height: 1.5; }
  main { max-width: 720px; margin: 0 auto; padding: 32px 20px; }
  h1 { color: #4FB6FF; }
  .card { background: #13293D; border-radius: 16px; padding: 24px; }
  .card img { width: 96px; height: 96px; border-radius: 16px; }
  .muted { color: #9FB3C8; font-size: 14px; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

const TERMS = `
<h1>Terms &amp; Conditions</h1>
<p>These terms govern your use of the Zelqora distributor app, operated by Brenmoor Financial Services.</p>
<h2>1. Distributors</h2>
<p>You may refer prospects to the financial products listed in the app. You must have the prospect's consent before sharing their name and phone number.</p>
<h2>2. Earnings</h2>
<p>An earning is credited to your wallet only after the lead is verified and approved. Amounts shown on a service are the maximum payable.</p>
<h2>3. Withdrawals</h2>
<p>Withdrawals are paid to the bank account on your profile after KYC verification. A withdrawal may be rejected, in which case the amount is returned to your wallet.</p>
<h2>4. Conduct</h2>
<p>Misleading a prospect or submitting false completion details ends your access and forfeits unpaid earnings.</p>`;

const PRIVACY = `
<h1>Privacy Policy</h1>
<p>Brenmoor Financial Services collects the details you enter in the Zelqora app: your name, contact details, KYC documents, bank details and the leads you create.</p>
<h2>How we use it</h2>
<p>To verify your identity, process leads with our partner institutions and pay your earnings. We do not sell personal data.</p>
<h2>Security</h2>
<p>Passwords are stored only as salted hashes. Documents are stored on our servers and shared with partner institutions only for verification.</p>
<h2>Your rights</h2>
<p>You may ask for a copy of your data or for its deletion by writing to our support team.</p>`;

/** Legal pages, the page behind a lead's share link, and a health check. */
export async function pageRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { leads } = context;

  app.get('/terms-and-conditions', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('Terms & Conditions', TERMS)),
  );

  app.get('/privacy-policy', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('Privacy Policy', PRIVACY)),
  );

  app.get<{ Params: { code: string } }>('/share/:code', async (request, reply) => {
    const share = leads.findByCode(request.params.code);
    reply.type('text/html; charset=utf-8');
    if (!share) {
      return reply
        .code(404)
        .send(
          page(
            'Link not found',
            '<h1>Link not found</h1><p>This invitation link is not valid.</p>',
          ),
        );
    }
    const body = `
<h1>${escapeHtml(share.service_name)}</h1>
<div class="card">
  <img src="/${escapeHtml(share.service_image)}" alt="">
  <p>${escapeHtml(share.service_description)}</p>
  <p class="muted">Invitation for ${escapeHtml(share.name)}. A Zelqora advisor will call you on the number you shared to help you apply.</p>
  <p class="muted">Reference ${escapeHtml(share.uniqueid)}</p>
</div>`;
    return reply.send(page(share.service_name, body));
  });

  app.get('/health', async () => ({ status: true, message: 'ok' }));
}
