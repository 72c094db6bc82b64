// The three transfer pages load as one chunk: they are opened one from another, and one loader
// keeps the start-up route table small.
export { TransferDetailsPage } from './TransferDetailsPage';
export { TransferPage } from './TransferPage';
export { TransferRecordsPage } from './TransferRecordsPage';
