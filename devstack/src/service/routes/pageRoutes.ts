// Web pages of the service: the site's small information pages, the page a
// phone camera opens for a certificate link, and a printable sheet of the
// QR codes of unclaimed certificates.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { clampQrSize, qrPng } from '../images/qrPng.ts';
import { escapeHtml, page, PAGE_SECURITY_POLICY, paragraphs } from '../pages/html.ts';
import { unclaimedCertificates } from '../db/certificates.ts';
import { pageBySlug, pageList } from '../db/sitePages.ts';
import { certificateByCode } from './certificateRoutes.ts';

const SLUG = /^[a-z0-9-]{1,60}$/;

export function certificateLink(linkPrefix: string, code: string): string {
  return `${linkPrefix}/${code}`;
}

export function certificateQrPng(link: string, size = 360): Buffer {
  return qrPng(link, { size: clampQrSize(size), margin: 4, theme: 'light', logo: false });
}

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
        <p><a href="/print/certificates">Print certificate QR codes</a></p><ul>${links}</ul></div>`),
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
    return sendHtml(
      reply,
      200,
      page(name, `<h1>${escapeHtml(name)}</h1><div class="card">
        <img src="/images/certificates/${row.collection_id}/${row.token_id}.png" alt="" width="240" height="240">
        <p><strong>${escapeHtml(row.brand_name)}</strong> · ${escapeHtml(row.collection_name)}</p>
        <p>${escapeHtml(row.detail)}</p><p class="muted">${escapeHtml(state)}</p></div>`),
    );
  });

  app.get('/print/certificates', async (_request, reply) => {
    const labels = unclaimedCertificates(ctx.db)
      .map(
        (row) => `<div class="card label"><img src="/print/qr/${row.code}.png" alt="QR code of ${escapeHtml(row.code)}">
          <div><strong>${escapeHtml(row.brand_name)}</strong></div><div>${escapeHtml(row.collection_name)} #${row.token_id}</div>
          <div class="code">${escapeHtml(row.code)}</div></div>`,
      )
      .join('\n');
    return sendHtml(
      reply,
      200,
      page('Certificate QR codes', `<h1>Certificate QR codes</h1>
        <p class="noprint muted">Unclaimed certificates of the local service. Print this page, or hold a code up to the webcam, and scan it in the app.</p>
        <div class="sheet">${labels || '<p>Every certificate has been claimed.</p>'}</div>`),
    );
  });

  app.get<{ Params: { file: string } }>('/print/qr/:file', async (request, reply) => {
    const code = /^([^.]+)\.png$/.exec(request.params.file)?.[1] ?? '';
    const row = certificateByCode(ctx, code);
    if (!row) return reply.status(404).send({ message: 'No certificate has this code' });
    const png = ctx.images.get(`print:${row.code}`, () => certificateQrPng(certificateLink(ctx.certificateLinkPrefix(), row.code)));
    return reply.type('image/png').send(png);
  });
}
