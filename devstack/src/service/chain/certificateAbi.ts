// The part of the certificate contract that the service calls, typed.
import { parseAbi } from 'viem';

/**
 * parseAbi carries these signatures into the types, so a misspelt function name or wrong argument
 * fails at compile time. Selectors are hashed from name and parameter types, so both must match
 * the deployed contract exactly.
 */
export const CERTIFICATE_ABI = parseAbi([
  'function mint(address to, uint256 tokenId)',
  'function takeBack(address from, uint256 tokenId)',
  'function ownerOf(uint256 tokenId) view returns (address)',
  'function issuer() view returns (address)',
  'function symbol() view returns (string)',
  'function baseURI() view returns (string)',
  'function setBaseURI(string baseURI)',
  'function safeTransferFrom(address from, address to, uint256 tokenId)',
  'event Transfer(address indexed from, address indexed to, uint256 indexed tokenId)',
]);
