// The QR files npm start writes: the unclaimed certificates only, each code
// reading back as its link, kept where only this machine's user reads them.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { readQrCodes } from './qrReader.ts';
import { writeCertificateFiles } from '../src/cli/certificateFiles.ts';
import type { CertificateSummary } from '../src/service/index.ts';


/**
 * The id doubles as the token id, and the code is repeated in the link so a decoded picture can be
 * traced to its certificate. The brand name carries angle brackets for the escaping check.
 */
function certificate(id: number, code: string, claimed: boolean, name = 'Tempo Classic 38'): CertificateSummary {
  return {
    id,
    code,
    link: `http://127.0.0.1:8610/qr/${code}`,
    claimed,
    tokenId: id,
    priceUsd: 100,
    collection: { id: 3, name, contractAddress: '0x0000000000000000000000000000000000000001' },
    brand: { name: 'Tempo <Horology>' },
  };
}

describe('the certificate files', () => {
  const dir = mkdtempSync(join(tmpdir(), 'certificate-files-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // The claimed certificate sits between two unclaimed ones, so leaving it out must not disturb
  // the order of the others.
  const certificates = [certificate(1, 'AAAABBBBCCCCDDDD', false), certificate(2, 'EEEEFFFFGGGGHHHH', true), certificate(3, 'JJJJKKKKLLLLMMMM', false, 'Rosé & <b>')];

  it('hold the unclaimed certificates only, and each picture reads back as its link', async () => {
    // Planted before the write, to show that the directory is cleared of pictures from earlier
    // runs.
    writeFileSync(join(dir, 'OLDCODE.png'), 'left from an earlier start');
    const files = writeCertificateFiles(dir, certificates);
    assert.deepEqual([...files.pngs.keys()], ['AAAABBBBCCCCDDDD', 'JJJJKKKKLLLLMMMM']);
    // statSync throws when the file does not exist.
    assert.throws(() => statSync(join(dir, 'OLDCODE.png')), 'files of an earlier start are gone');
    for (const [code, file] of files.pngs) {
      assert.deepEqual(await readQrCodes(readFileSync(file)), [`http://127.0.0.1:8610/qr/${code}`]);
    }
    const sheet = readFileSync(files.sheet, 'utf8');
    assert.ok(sheet.includes('AAAABBBBCCCCDDDD') && sheet.includes('JJJJKKKKLLLLMMMM'));
    assert.ok(!sheet.includes('EEEEFFFFGGGGHHHH'), 'a claimed certificate is not on the sheet');
    // Special characters become decimal entities: < is 60, > is 62 and & is 38. The é passes
    // through unchanged.
    assert.ok(sheet.includes('Tempo &#60;Horology&#62;') && sheet.includes('Rosé &#38; &#60;b&#62;'), 'names are escaped');
    // The sheet carries its pictures inline as base64. They follow the order of the certificates,
    // so index 1 is the third certificate, the second unclaimed one.
    const pictures = [...sheet.matchAll(/src="data:image\/png;base64,([^"]+)"/g)].map((m) => Buffer.from(m[1], 'base64'));
    assert.equal(pictures.length, 2);
    assert.deepEqual(await readQrCodes(pictures[1]), ['http://127.0.0.1:8610/qr/JJJJKKKKLLLLMMMM']);
  });

  it('can be read by this machine\'s user only', () => {
    const files = writeCertificateFiles(dir, certificates);
    assert.equal(statSync(dir).mode & 0o777, 0o700);
    // The mask keeps the bits for group and others, so a mode such as 0600 gives 0 and a mode such
    // as 0644 fails.
    for (const file of [files.sheet, ...files.pngs.values()]) assert.equal(statSync(file).mode & 0o077, 0, file);
  });
});
