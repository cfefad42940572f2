/** What the command line does to the data: accounts, bulletins, the harbour import, the demo. */
export { activateAccount, addAccount, setOfficeByName, setPassword } from './accounts';
export { addBulletin } from './bulletins';
export { AdminError, LIMITS, checkUsername, pickHarbour } from './common';
export { DEMO_HARBOUR, DEMO_SKIPPERS, DEMO_STAFF, seedDemo, type DemoResult } from './demo';
export { importHarbour, parseHarbourFile, type HarbourFile, type ImportResult } from './import';
