// The messaging channel's wire protocol lives in the contract, which the server shares.
export * from '@contract/imChannel'
