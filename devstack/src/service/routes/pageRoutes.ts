// Web pages of the service: the site's small information pages and the page
// a camera or a desktop browser opens for a certificate link. The codes of
// unclaimed certificates are secrets: no page lists them (npm start writes
// the printable sheet to a file instead).
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { escapeHtml, page, PAGE_SECURITY_POLICY, paragraphs } from '../pages/html.ts';
import { pageBySlug, pageList } from '../db/sitePages.ts';
import { certificateByCode } from './certificateRoutes.ts';

const SLUG = /^[a-z0-9-]{1,60}$/;

function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.status(status).type('text/html; charset=utf-8').header('content-security-policy', PAGE_SECURITY_POLICY).send(html);
}

export function pageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/', async (_request, reply) => {
    const links = pageList(ctx.db)
      .filter((p) => !p.slug.includes('-website') && !p.slug.startsWith('offer-'))
      .map((p) => `<li><a href="/pages/${escapeHtml(p.slug)}">${escapeHtml(p.title)}</a></li>`)
      .join('');
    return sendHtml(
      reply,
      200,
      page(ctx.settings.websiteLabel, `<h1>${escapeHtml(ctx.settings.websiteLabel)}</h1>
        <div class="card"><p>Product-authenticity certificates, kept in your own wallet.</p>
        <ul>${links}</ul></div>`),
    );
  });

  app.get<{ Params: { slug: string } }>('/pages/:slug', async (request, reply) => {
    const slug = request.params.slug;
    const row = SLUG.test(slug) ? pageBySlug(ctx.db, slug) : undefined;
    if (!row) return sendHtml(reply, 404, page('Not found', '<h1>Not found</h1><p>There is no page at this address.</p>'));
    return sendHtml(reply, 200, page(row.title, `<h1>${escapeHtml(row.title)}</h1><div class="card">${paragraphs(row.body)}</div><p><a href="/">Home</a></p>`));
  });

  app.get<{ Params: { code: string } }>('/qr/:code', async (request, reply) => {
    const row = certificateByCode(ctx, request.params.code);
    if (!row) return sendHtml(reply, 404, page('Not a certificate', '<h1>Not a certificate</h1><p>No certificate has this code.</p>'));
    const name = `${row.collection_name} #${row.token_id}`;
    const state =
      row.status === 'unclaimed'
        ? 'This certificate has not been claimed yet. Scan this code with the Mirelo app to claim it into your wallet.'
        : 'This certificate has been claimed.';
    // A desktop browser lands here from a QR code: the web app is where to scan it.
    const appLink = `<p><a href="${escapeHtml(ctx.settings.webAppUrl)}">Open the Mirelo web app</a> to scan this code and keep the certificate in your wallet.</p>`;
    return sendHtml(
      reply,
      200,
      page(name, `<h1>${escapeHtml(name)}</h1><div class="card">
        <img src="/images/certificates/${row.collection_id}/${row.token_id}.png" alt="" width="240" height="240">
        <p><strong>${escapeHtml(row.brand_name)}</strong> · ${escapeHtml(row.collection_name)}</p>
        <p>${escapeHtml(row.detail)}</p><p class="muted">${escapeHtml(state)}</p>${appLink}</div>`),
    );
  });
}
