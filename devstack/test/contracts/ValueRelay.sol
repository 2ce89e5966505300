// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

/// Moves value around in the ways the explorer must see as internal transfers.
contract ValueRelay {
    error Refused();

    receive() external payable {}

    function forward(address payable to) public payable {
        (bool ok, ) = to.call{value: msg.value}("");
        if (!ok) revert Refused();
    }

    /// Sends the value back to the caller.
    function refund() external payable {
        (bool ok, ) = payable(msg.sender).call{value: msg.value}("");
        if (!ok) revert Refused();
    }

    /// Two transfers, after a zero-value precompile call that still takes a
    /// place in the call tree.
    function split(address payable a, address payable b) external payable {
        (bool looked, ) = address(4).staticcall("");
        require(looked);
        uint256 half = msg.value / 2;
        a.transfer(half);
        b.transfer(msg.value - half);
    }

    /// A nested transfer: this contract pays `next`, which pays `to`.
    function relayVia(ValueRelay next, address payable to) external payable {
        next.forward{value: msg.value}(to);
    }

    /// An inner call moves value and then fails; the transaction itself succeeds.
    function forwardThenFail(address payable to) external payable {
        try this.forwardAndRevert{value: msg.value}(to) {} catch {}
    }

    function forwardAndRevert(address payable to) external payable {
        forward(to);
        revert Refused();
    }

    /// Creates a funded contract.
    function spawn() external payable returns (address) {
        return address(new Piggy{value: msg.value}());
    }
}

contract Piggy {
    constructor() payable {}

    receive() external payable {}

    /// Sends the whole balance to `to` by SELFDESTRUCT.
    function breakTo(address payable to) external {
        selfdestruct(to);
    }
}
