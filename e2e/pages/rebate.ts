// The rebate pages: the hub, invitation codes and their poster, invited friends, rebate balances
// and the change log.
import type { Locator } from '@playwright/test';
import { PageModel } from './PageModel';

export class RebateHubScreen extends PageModel {
  readonly routes = ['rebateMechanism'];
  override readonly location = '/mine/rebate/mechanism';
  row(name: string): Locator {
    // Inherited `button` does the lookup here, and `card` and `add` on the codes page go through
    // it too.
    return this.button(name);
  }
}

export class InvitationCodesScreen extends PageModel {
  readonly routes = ['invitationCodes'];
  override readonly location = '/mine/invitation/codes';
  card(name: string | RegExp): Locator {
    return this.button(name);
  }
  get add(): Locator {
    return this.button('New Invitation Code');
  }
}

export class InvitationCodeFormScreen extends PageModel {
  readonly routes = ['addOrEditInvitationCode'];
  get name(): Locator {
    // Needs no `exact`: the shorter label 'Invitation Code' does not contain this longer name.
    return this.root.getByRole('textbox', { name: 'Invitation Code Name' });
  }
  get code(): Locator {
    // `exact` is needed because role names match by substring otherwise: 'Invitation Code' would
    // also find the 'Invitation Code Name' box, and filling two matches throws.
    return this.root.getByRole('textbox', { name: 'Invitation Code', exact: true });
  }
  get confirm(): Locator {
    return this.button('Confirm');
  }
}

export class InvitationCodeDetailScreen extends PageModel {
  /**
   * Sets a route but no fixed `location`, unlike the list of codes, so whatever PageModel provides
   * for it stays in force.
   */
  readonly routes = ['invitationCodeDetail'];
  get poster(): Locator {
    return this.root.getByTestId('invitation-poster');
  }
  get qr(): Locator {
    return this.root.getByTestId('invitation-qr');
  }
  get edit(): Locator {
    return this.button('Edit Invitation Code');
  }
}

export class InvitedFriendsScreen extends PageModel {
  readonly routes = ['invitedFriends'];
  override readonly location = '/mine/invited/friends';
  get rows(): Locator {
    return this.root.getByTestId('invitee-row');
  }
  get loadMore(): Locator {
    // Matched by its Chinese label, unlike the English names elsewhere in these rebate models; a
    // translated label would stop matching.
    return this.button('加载更多');
  }
  get scroller(): Locator {
    return this.root.getByTestId('pull-to-refresh');
  }
}

export class InviteeDetailsScreen extends PageModel {
  readonly routes = ['inviteeDetails'];
}

export class RebateRecordsScreen extends PageModel {
  readonly routes = ['rebateRecords'];
  override readonly location = '/mine/rebate/records';
  get rows(): Locator {
    // Resolved anew at each use, so a count taken after a reload sees the new rows, and an empty
    // list gives 0.
    return this.root.getByTestId('rebate-balance');
  }
}

export class RebateChangesScreen extends PageModel {
  readonly routes = ['rebateChangeRecords'];
  override readonly location = '/mine/rebate/change-records';
  get rows(): Locator {
    return this.root.getByTestId('rebate-change');
  }
  get filter(): Locator {
    // The pattern is not anchored, so a name with more text, such as 'Filter 2', fits as well;
    // 'filter' in lower case does not.
    return this.button(/Filter/);
  }
}
