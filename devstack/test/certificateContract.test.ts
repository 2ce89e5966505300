/*
 * Deploys the certificate contract on a local chain and checks who may mint, take back, transfer
 * and move the metadata, by sending real transactions and by simulating the refused ones. The
 * tests share one chain, one contract and a running token number, so state carries over: after the
 * metadata test the base address stays moved. Accepted writes wait for their receipt before the
 * state is read, while refusals are simulated and leave the chain untouched. A second suite needs
 * no chain and checks what the compiler cache key depends on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { BaseError, ContractFunctionRevertedError, encodeFunctionData, parseEventLogs } from 'viem';
import { certificateArtifact, deployCollection } from '../src/chain/certificateContract.ts';
import { startChain } from '../src/chain/startChain.ts';
import type { DevAccount, StartedChain } from '../src/chain/startChain.ts';
import { localPublicClient, localWalletClient } from '../src/chain/localClients.ts';
import { compilerCacheKey } from '../src/chain/solidity.ts';

const { abi } = certificateArtifact();

/**
 * viem wraps a revert in outer errors, so this walks down the causes to the one that carries the
 * decoded contract error. The result is undefined for an error that is not viem's, for one without
 * a revert inside, and for a revert whose data could not be decoded.
 */
function revertName(error: unknown): string | undefined {
  if (!(error instanceof BaseError)) return undefined;
  const revert = error.walk((e) => e instanceof ContractFunctionRevertedError);
  return revert instanceof ContractFunctionRevertedError ? revert.data?.errorName : undefined;
}

describe('the certificate contract', () => {
  let chain: StartedChain;
  let contract: `0x${string}`;
  let issuer: DevAccount;
  let holder: DevAccount;
  let other: DevAccount;
  // Shared by the tests so that no two mints use the same id. The ids written out in the tests,
  // 9999 and 424242, lie far above what it reaches.
  let nextTokenId = 1n;

  const client = () => localPublicClient(chain.rpcUrl);
  const ownerOf = (tokenId: bigint) => client().readContract({ address: contract, abi, functionName: 'ownerOf', args: [tokenId] });

  // Resolves after the transaction is mined, so a read that follows sees its effect. The status
  // check is needed because a reverted transaction gets a receipt too.
  async function send(account: DevAccount, functionName: string, args: unknown[]) {
    const wallet = localWalletClient(chain.rpcUrl, account);
    const hash = await wallet.writeContract({ address: contract, abi, functionName, args });
    const receipt = await client().waitForTransactionReceipt({ hash });
    assert.equal(receipt.status, 'success');
  }

  async function mintTo(account: DevAccount): Promise<bigint> {
    // The number is taken before the mint is sent, so an id is not used again even if that mint
    // fails. The first call mints 1 and leaves 2.
    const tokenId = nextTokenId++;
    await send(issuer, 'mint', [account.address, tokenId]);
    return tokenId;
  }

  /** The simulation a wallet's gas estimate makes: a refusal surfaces as the contract's error. */
  async function refusal(account: DevAccount, functionName: string, args: unknown[]): Promise<string | undefined> {
    // Nothing is sent, so neither the nonce nor the contract changes. The result is undefined if
    // the call would go through and 'reverted' if it fails without a readable name; both differ
    // from the error names the tests expect.
    try {
      await client().simulateContract({ account: account.address, address: contract, abi, functionName, args });
    } catch (error) {
      return revertName(error) ?? 'reverted';
    }
    return undefined;
  }

  before(async () => {
    chain = await startChain({ port: 0 });
    issuer = chain.accounts.issuer;
    [holder, other] = chain.accounts.brands;
    // The base address ends in a slash because the contract appends the token id and .json
    // directly: token 1 gives .../metadata/4/1.json.
    contract = await deployCollection(chain, { name: 'Maison Test Certificates', symbol: 'MTC', baseURI: 'http://127.0.0.1:8610/metadata/4/' });
  });
  after(() => chain.stop());

  test('carries its collection name, symbol and issuer, and each token\'s metadata address', async () => {
    const read = (functionName: string, args: unknown[] = []) => client().readContract({ address: contract, abi, functionName, args });
    assert.equal(await read('name'), 'Maison Test Certificates');
    assert.equal(await read('symbol'), 'MTC');
    assert.equal(await read('issuer'), issuer.address);
    const tokenId = await mintTo(holder);
    assert.equal(await read('tokenURI', [tokenId]), `http://127.0.0.1:8610/metadata/4/${tokenId}.json`);
    // Like any ERC-721: no metadata for a certificate that was never issued.
    await assert.rejects(read('tokenURI', [424_242n]), (error) => revertName(error) === 'ERC721NonexistentToken');
    // ERC-721, its metadata extension and ERC-4906's update events.
    for (const id of ['0x80ac58cd', '0x5b5e139f', '0x49064906']) assert.equal(await read('supportsInterface', [id]), true, id);
  });

  test('only the issuer moves the metadata, and the move is announced for every token', async () => {
    assert.equal(await refusal(holder, 'setBaseURI', ['http://evil.example/']), 'NotIssuer');
    const wallet = localWalletClient(chain.rpcUrl, issuer);
    const hash = await wallet.writeContract({ address: contract, abi, functionName: 'setBaseURI', args: ['http://192.168.1.20:8610/metadata/4/'] });
    const receipt = await client().waitForTransactionReceipt({ hash });
    // Picks the one event out of the receipt's logs by its name. The cast supplies the argument
    // types, which the ABI loaded from the artefact does not give the compiler.
    const [announced] = parseEventLogs({ abi, logs: receipt.logs, eventName: 'BatchMetadataUpdate' }) as unknown as { args: { _fromTokenId: bigint; _toTokenId: bigint } }[];
    // The range runs from 0 to 2^256 - 1, the largest uint256, so a single event covers every
    // possible token id.
    assert.deepEqual(announced?.args, { _fromTokenId: 0n, _toTokenId: 2n ** 256n - 1n });
    const tokenId = await mintTo(other);
    // The token was minted after the move, and its address must be built from the new base.
    assert.equal(await client().readContract({ address: contract, abi, functionName: 'tokenURI', args: [tokenId] }), `http://192.168.1.20:8610/metadata/4/${tokenId}.json`);
  });

  test('only the issuer mints', async () => {
    assert.equal(await refusal(holder, 'mint', [holder.address, 9_999n]), 'NotIssuer');
    const tokenId = await mintTo(holder);
    assert.equal(await ownerOf(tokenId), holder.address);
  });

  test('the issuer takes a certificate back from its holder, without the holder\'s approval', async () => {
    const tokenId = await mintTo(holder);
    // No approval was given by the holder beforehand, so the transfer rests on the issuer's role
    // alone. The certificate ends up with the issuer.
    await send(issuer, 'takeBack', [holder.address, tokenId]);
    assert.equal(await ownerOf(tokenId), issuer.address);
  });

  test('nobody else takes back, and the issuer cannot name the wrong holder', async () => {
    const tokenId = await mintTo(holder);
    assert.equal(await refusal(other, 'takeBack', [holder.address, tokenId]), 'NotIssuer');
    assert.equal(await refusal(holder, 'takeBack', [holder.address, tokenId]), 'NotIssuer');
    // The caller is the issuer here, so the role check passes and the refusal comes from the owner
    // check, hence the different error name.
    assert.equal(await refusal(issuer, 'takeBack', [other.address, tokenId]), 'ERC721IncorrectOwner');
    assert.equal(await ownerOf(tokenId), holder.address);
  });

  test('a holder transfers with safeTransferFrom(address,address,uint256)', async () => {
    const tokenId = await mintTo(holder);
    // ERC-721 has two functions of this name. The three arguments select the one without the extra
    // data bytes.
    await send(holder, 'safeTransferFrom', [holder.address, other.address, tokenId]);
    assert.equal(await ownerOf(tokenId), other.address);
  });

  test('a transfer of a token the sender does not hold fails at gas estimation', async () => {
    const tokenId = await mintTo(holder);
    // Exactly what the wallet sends: the one-function fragment, no gas limit.
    const data = encodeFunctionData({
      abi: [{ type: 'function', name: 'safeTransferFrom', stateMutability: 'nonpayable', inputs: [
        { name: 'from', type: 'address' }, { name: 'to', type: 'address' }, { name: 'tokenId', type: 'uint256' },
      ], outputs: [] }],
      functionName: 'safeTransferFrom',
      args: [other.address, other.address, tokenId],
    });
    await assert.rejects(client().estimateGas({ account: other.address, to: contract, data }));
    // A mined transaction raises its sender's nonce even when it reverts, so an unchanged nonce
    // shows that the failure came before sending.
    const nonceBefore = await client().getTransactionCount({ address: other.address });
    const wallet = localWalletClient(chain.rpcUrl, other);
    await assert.rejects(wallet.sendTransaction({ to: contract, data }));
    assert.equal(await client().getTransactionCount({ address: other.address }), nonceBefore, 'nothing was broadcast');
    assert.equal(await ownerOf(tokenId), holder.address);
  });

  test('collections deployed at the same time get their own addresses', async () => {
    // A plain deployment's address follows from the sender and its nonce. Deployments running
    // together must therefore not end up sharing both.
    const addresses = await Promise.all(
      ['A', 'B', 'C'].map((symbol) => deployCollection(chain, { name: `Collection ${symbol}`, symbol })),
    );
    assert.equal(new Set(addresses).size, 3);
    // Promise.all keeps the order of its input, so address i belongs to symbol i, whichever
    // deployment finished first.
    for (const [i, address] of addresses.entries()) {
      assert.equal(await client().readContract({ address, abi, functionName: 'symbol' }), ['A', 'B', 'C'][i]);
    }
  });
});

describe('the compiled artefact cache', () => {
  test('its key follows the source, so an edited contract is compiled afresh', () => {
    const base = { source: 'contract A {}', sourceName: 'A.sol', contractName: 'A' };
    const key = compilerCacheKey(base);
    // The copy is a different object with equal contents: the key must depend on the values, not
    // on the object passed in.
    assert.equal(compilerCacheKey({ ...base }), key);
    assert.notEqual(compilerCacheKey({ ...base, source: 'contract A { uint x; }' }), key);
    assert.notEqual(compilerCacheKey({ ...base, contractName: 'B' }), key);
  });
});
