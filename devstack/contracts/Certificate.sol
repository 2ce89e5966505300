// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import {ERC721} from "@openzeppelin/contracts/token/ERC721/ERC721.sol";
import {IERC165} from "@openzeppelin/contracts/interfaces/IERC165.sol";
import {IERC4906} from "@openzeppelin/contracts/interfaces/IERC4906.sol";
import {Strings} from "@openzeppelin/contracts/utils/Strings.sol";

/// @title Product-authenticity certificates of one collection.
/// @notice One token is one certificate. The issuer mints certificates to the
/// people who claim them, and keeps a BUY-BACK RIGHT over every certificate:
/// the issuer may take any certificate back from whoever holds it, without the
/// holder's approval, when it buys that certificate back. Holding a
/// certificate of this contract means accepting that right.
/// @dev Metadata documents live on the issuer's service: tokenURI is the base
/// URI the issuer sets, the token number and ".json".
contract Certificate is ERC721, IERC4906 {
    /// The account that mints and may buy back; fixed at deployment.
    address private immutable _issuer;

    /// Where the metadata documents are, up to the token number.
    string private _metadataBase;

    /// @notice The caller is not the issuer.
    error NotIssuer(address caller);

    /// @notice The certificate came back to the issuer under the buy-back right.
    event TakenBack(address indexed from, uint256 indexed tokenId);

    modifier onlyIssuer() {
        if (msg.sender != _issuer) revert NotIssuer(msg.sender);
        _;
    }

    constructor(string memory name_, string memory symbol_, address issuer_, string memory baseURI_) ERC721(name_, symbol_) {
        if (issuer_ == address(0)) revert ERC721InvalidOwner(address(0));
        _issuer = issuer_;
        _metadataBase = baseURI_;
    }

    function issuer() external view returns (address) {
        return _issuer;
    }

    function baseURI() external view returns (string memory) {
        return _metadataBase;
    }

    /// @notice The address of certificate `tokenId`'s metadata document.
    function tokenURI(uint256 tokenId) public view override returns (string memory) {
        _requireOwned(tokenId);
        if (bytes(_metadataBase).length == 0) return "";
        return string.concat(_metadataBase, Strings.toString(tokenId), ".json");
    }

    /// @notice The issuer's service moved: every certificate's metadata is elsewhere now.
    function setBaseURI(string calldata baseURI_) external onlyIssuer {
        _metadataBase = baseURI_;
        emit BatchMetadataUpdate(0, type(uint256).max);
    }

    function supportsInterface(bytes4 interfaceId) public view override(ERC721, IERC165) returns (bool) {
        return interfaceId == bytes4(0x49064906) || super.supportsInterface(interfaceId);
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
