// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import {ERC721} from "@openzeppelin/contracts/token/ERC721/ERC721.sol";

/// @title Product-authenticity certificates of one collection.
/// @notice One token is one certificate. The issuer mints certificates to the
/// people who claim them, and keeps a BUY-BACK RIGHT over every certificate:
/// the issuer may take any certificate back from whoever holds it, without the
/// holder's approval, when it buys that certificate back. Holding a
/// certificate of this contract means accepting that right.
/// @dev Metadata lives on the issuer's service, so tokenURI is empty.
contract Certificate is ERC721 {
    /// The account that mints and may buy back; fixed at deployment.
    address private immutable _issuer;

    /// @notice The caller is not the issuer.
    error NotIssuer(address caller);

    /// @notice The certificate came back to the issuer under the buy-back right.
    event TakenBack(address indexed from, uint256 indexed tokenId);

    modifier onlyIssuer() {
        if (msg.sender != _issuer) revert NotIssuer(msg.sender);
        _;
    }

    constructor(string memory name_, string memory symbol_, address issuer_) ERC721(name_, symbol_) {
        if (issuer_ == address(0)) revert ERC721InvalidOwner(address(0));
        _issuer = issuer_;
    }

    function issuer() external view returns (address) {
        return _issuer;
    }

    /// @notice Issues certificate `tokenId` to `to`.
    function mint(address to, uint256 tokenId) external onlyIssuer {
        _safeMint(to, tokenId);
    }

    /// @notice The buy-back right: moves certificate `tokenId` from its holder
    /// `from` back to the issuer. Reverts when `from` does not hold it.
    function takeBack(address from, uint256 tokenId) external onlyIssuer {
        _transfer(from, _issuer, tokenId);
        emit TakenBack(from, tokenId);
    }
}
