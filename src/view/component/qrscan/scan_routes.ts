// The QR sign-in's two pages travel in one bundle with the modules they are built on (camera,
// tone, gallery decoder): a module that two page bundles share would move into the bundle every
// start loads.
export { ScanPage } from './scan_page';
export { ScanSurePage } from '@/view/component/scan_sure/scan_sure_page';
