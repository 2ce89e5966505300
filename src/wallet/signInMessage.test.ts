/*
 * Checks the sign-in text from three sides: line by line against literals, through viem's own
 * EIP-4361 parser, and in a child process running in another time zone. The nonce rule is tested
 * apart from the message, because buildSignInMessage puts in the nonce it is given without
 * checking it.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { parseSiweMessage } from 'viem/siwe';
import { buildSignInMessage, isSignInNonce } from './signInMessage';
import { settings } from '@/state/settings';
import { HARDHAT_ADDRESS } from './testVectors';

/**
 * Months count from 0, so this is January. The single-digit parts make the expected text prove the
 * zero padding, down to ".006Z".
 */
const issuedAt = new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 6));

describe('buildSignInMessage', () => {
  // URI and chain ID are left out, so the defaults are what the first two tests see.
  const message = buildSignInMessage(HARDHAT_ADDRESS, 'Ab12Cd34', issuedAt);
  const lines = message.split('\n');

  it('has the ten lines in order, lines 3 and 5 empty, no line feed at the end', () => {
    expect(lines).toEqual([
      `${settings.signInDomain} wants you to sign in with your Ethereum account:`,
      HARDHAT_ADDRESS,
      '',
      'Sign in with Ethereum to the app.',
      '',
      `URI: ${settings.url}`,
      'Version: 1',
      'Chain ID: 31337',
      'Nonce: Ab12Cd34',
      'Issued At: 2025-01-02T03:04:05.006Z',
    ]);
    expect(message.endsWith('\n')).toBe(false);
  });

  it('parses as EIP-4361 with viem', () => {
    expect(parseSiweMessage(message)).toEqual({
      domain: settings.signInDomain,
      address: HARDHAT_ADDRESS,
      statement: 'Sign in with Ethereum to the app.',
      uri: settings.url,
      version: '1',
      chainId: 31337,
      nonce: 'Ab12Cd34',
      issuedAt,
    });
  });

  it('takes the URI and chain ID it is given', () => {
    const other = buildSignInMessage(HARDHAT_ADDRESS, 'n0nce123', issuedAt, 'https://svc.example/app', 5);
    expect(other.split('\n')[5]).toBe('URI: https://svc.example/app');
    expect(other.split('\n')[7]).toBe('Chain ID: 5');
  });

  it('writes Issued At in UTC with milliseconds in a time zone far from UTC', () => {
    // Jest hands tests a copy of process.env, so the zone is set on a child process.
    // 22:45 UTC on 31 December is already 1 January in Tehran (+03:30).
    const script = `
      const { buildSignInMessage } = require('./src/wallet/signInMessage.ts');
      const late = new Date(Date.UTC(2024, 11, 31, 22, 45, 0, 0));
      console.log(JSON.stringify({ localDay: late.getDate(), line: buildSignInMessage('${HARDHAT_ADDRESS}', 'n0nce123', late).split('\\n')[9] }));
    `;
    // The child starts in the project root, from which the script's relative require resolves, and
    // tsx lets it load TypeScript. A child that exits with an error makes this call throw.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=commonjs', '-e', script], {
      cwd: path.resolve(__dirname, '../..'),
      env: { ...process.env, TZ: 'Asia/Tehran' },
      encoding: 'utf8',
    });
    // Only the last line of output is parsed, so anything printed before it does no harm.
    const { localDay, line } = JSON.parse(out.trim().split('\n').at(-1) ?? '{}');
    // Proves that the zone took effect: 22:45 plus 3:30 is 02:15 on the 1st. Without this, the
    // next check could pass merely because the child ran in UTC.
    expect(localDay).toBe(1);
    expect(line).toBe('Issued At: 2024-12-31T22:45:00.000Z');
  }, 20000);
});

describe('isSignInNonce', () => {
  // Seven characters fail and eight pass. The line-feed rows matter most, since a nonce with one
  // would add a line to the signed text; the last two rows hold letters outside ASCII.
  it.each([
    ['Ab12Cd34', true],
    ['abcdefgh', true],
    ['12345678', true],
    ['Ab12Cd34Ef56Gh78Ij90', true],
    ['Ab12Cd3', false],
    ['', false],
    ['Ab12Cd34\n', false],
    ['Ab12\nCd34', false],
    ['Ab12 Cd34', false],
    ['Ab12_Cd34', false],
    ['Ab12Cd34é', false],
    ['Ａｂ１２Ｃｄ３４', false],
  ])('%p is a nonce: %p', (nonce, expected) => {
    expect(isSignInNonce(nonce)).toBe(expected);
  });
});
