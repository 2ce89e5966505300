// The QR codes of the unclaimed certificates, as PNG files and one printable
// page, written where only this machine's user reads them: a code is what
// claims a certificate, so the service itself lists none of them.
import { chmodSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { certificateQrPng } from '../service/certificateLink.ts';
import type { CertificateSummary } from '../service/index.ts';
import { escapeHtml, page } from '../service/pages/html.ts';

const QR_PIXELS = 480;

export type CertificateFiles = { pngs: Map<string, string>; sheet: string };

/** The printable page: each certificate's QR code (inline), its names and code. */
export function printSheetHtml(certificates: CertificateSummary[], qrPng: (link: string) => Buffer): string {
  const labels = certificates
    .map((c) => {
      const picture = `data:image/png;base64,${qrPng(c.link).toString('base64')}`;
      return `<div class="card label"><img src="${picture}" alt="QR code of ${escapeHtml(c.collection.name)} #${c.tokenId}">
        <div><strong>${escapeHtml(c.brand.name)}</strong></div><div>${escapeHtml(c.collection.name)} #${c.tokenId}</div>
        <div class="code">${escapeHtml(c.code)}</div></div>`;
    })
    .join('\n');
  return page(
    'Certificate QR codes',
    `<h1>Certificate QR codes</h1>
    <p class="noprint muted">Unclaimed certificates of the local service. Print this page, or hold a code up to the webcam, and scan it in the app.
    Whoever scans a code can claim its certificate: keep the page to yourself.</p>
    <div class="sheet">${labels || '<p>Every certificate has been claimed.</p>'}</div>`,
  );
}

/** Replaces the files in `dir` with those of the unclaimed certificates. */
export function writeCertificateFiles(dir: string, certificates: CertificateSummary[]): CertificateFiles {
  const unclaimed = certificates.filter((c) => !c.claimed);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  for (const file of readdirSync(dir)) if (file.endsWith('.png') || file.endsWith('.html')) rmSync(join(dir, file));
  const drawn = new Map(unclaimed.map((c) => [c.link, certificateQrPng(c.link, QR_PIXELS)] as const));
  const pngs = new Map<string, string>();
  for (const c of unclaimed) {
    const file = join(dir, `${c.code}.png`);
    writeFileSync(file, drawn.get(c.link)!, { mode: 0o600 });
    pngs.set(c.code, file);
  }
  const sheet = join(dir, 'certificates.html');
  writeFileSync(sheet, printSheetHtml(unclaimed, (link) => drawn.get(link)!), { mode: 0o600 });
  return { pngs, sheet };
}
