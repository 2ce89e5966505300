// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

/// The faucet's dispenser. New wallets get their welcome MATIC through it, so
/// the value reaches them as an internal transfer, as payouts and airdrops
/// from contracts do on Polygon.
contract Dispenser {
    error Refused();

    event Dispensed(address indexed to, uint256 value);

    function dispense(address payable to) external payable {
        (bool ok, ) = to.call{value: msg.value}("");
        if (!ok) revert Refused();
        emit Dispensed(to, msg.value);
    }
}
