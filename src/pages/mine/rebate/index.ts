// The rebate area's pages, loaded together and named by their routes: the route table's start
// code then spends next to nothing on them.
export { AddEditInvitationCodePage as addOrEditInvitationCode } from './AddEditInvitationCodePage';
export { InvitationCodeDetailPage as invitationCodeDetail } from './InvitationCodeDetailPage';
export { InvitationCodesPage as invitationCodes } from './InvitationCodesPage';
export { InvitedFriendsPage as invitedFriends } from './InvitedFriendsPage';
export { InviteeDetailsPage as inviteeDetails } from './InviteeDetailsPage';
export { RebateChangeRecordsPage as rebateChangeRecords } from './RebateChangeRecordsPage';
export { RebateMechanismPage as rebateMechanism } from './RebateMechanismPage';
export { RebateRecordsPage as rebateRecords } from './RebateRecordsPage';
