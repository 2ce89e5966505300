// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

interface IERC721Transfer {
    function safeTransferFrom(address from, address to, uint256 tokenId) external;
}

/// Moves two certificates of the caller in one transaction (the caller
/// approves it for both collections first), like a batch-transfer tool.
contract PairMover {
    function moveTwo(address collectionA, uint256 tokenA, address collectionB, uint256 tokenB, address to) external {
        IERC721Transfer(collectionA).safeTransferFrom(msg.sender, to, tokenA);
        IERC721Transfer(collectionB).safeTransferFrom(msg.sender, to, tokenB);
    }
}
