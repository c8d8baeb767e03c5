/** The message types of the transactions the app builds, as the chain names them. */
export const MsgType = {
  sendCoin: 'coin/send_coin',
  multiSendCoin: 'coin/multi_send_coin',
  sellCoin: 'coin/sell_coin',
  delegate: 'validator/delegate',
  unbond: 'validator/unbond',
  delegateNft: 'validator/delegate_nft',
  unbondNft: 'validator/unbond_nft',
  nftTransfer: 'nft/msg_transfer',
} as const;
