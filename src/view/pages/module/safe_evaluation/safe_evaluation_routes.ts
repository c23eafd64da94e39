// The safety evaluation's pages, one bundle fetched when the module first opens: they share
// most of their code, and a module that two page bundles share would move into the bundle
// every start loads.
export { CheckDetailPage } from './check/check_detail_page';
export { CheckIssuesPage } from './check/check_issues_page';
export { CheckNewIssuesPage } from './check/check_new_issues_page';
export { CheckPage } from './check/check_page';
export { CheckScorePage } from './check/check_score_page';
export { CheckSecondaryBinding } from './check/check_secondary_logic';
export { CheckSecondaryPage } from './check/check_secondary_page';
export { CheckStandardPage } from './check/check_standard_page';
export { ConfirmPage } from './deals/confirm_page';
export { DealPage } from './deals/deal_page';
