// Etherscan names a call by its verified ABI ("transfer(address to, uint256
// amount)"). Ours are the contracts we deploy, so their ABIs serve.
import { toFunctionSelector } from 'viem';
import type { Abi, AbiFunction } from 'viem';
import type { MethodNames } from './records.ts';

export function methodNamesFrom(abis: Abi[]): MethodNames {
  const names = new Map<string, string>();
  for (const abi of abis) {
    for (const item of abi) {
      if (item.type !== 'function') continue;
      const fn = item as AbiFunction;
      const params = fn.inputs.map((input) => (input.name ? `${input.type} ${input.name}` : input.type)).join(', ');
      names.set(toFunctionSelector(fn), `${fn.name}(${params})`);
    }
  }
  return (methodId) => names.get(methodId.toLowerCase()) ?? '';
}
