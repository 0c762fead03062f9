// The one library of journey steps: the browser journeys, the fault matrix, the screenshots and the bench
// all walk the app through these. Each name is listed, not re-exported wholesale, so that a plain Node
// script (the bench, run under tsx) sees them as named exports too.
export {
  OFFICER,
  PROMOTER,
  answerLogout,
  answerOffer,
  answerSavedApplication,
  askLogoutFromHeader,
  askLogoutFromMenu,
  enterAsOfficer,
  enterAsPromoter,
  enterButton,
  fillSignIn,
  logoutFromMenu,
  signInOfficer,
  signInPromoter,
  type Account,
} from './accounts';
export { TILES, camera, pictureAt, shootAndUse, shownPicture, takePhoto, tile, type Tile } from './camera';
export {
  acceptAlert,
  activePage,
  alertTitled,
  answerAlert,
  answerQuestionnaire,
  chooseIonSelect,
  codeBox,
  codeEntry,
  continueButton,
  continueTo,
  fillIonInput,
  pressAlertButton,
  pressHardwareBack,
  typeCode,
  typeCodeByKeys,
  type AlertText,
} from './ionic';
export {
  applicationCards,
  cardNames,
  forceApplicationList,
  manyApplications,
  scrollDashboardToEnd,
  searchInput,
  signInToDashboard,
  statusTab,
  type ListedApplication,
} from './dashboard';
export {
  ARRIVAL_UNKNOWN,
  CONNECTION_FAILED,
  failureToast,
  forgiveOfflineLoads,
  tapWithoutSignal,
} from './offline';
export { OFFLINE_BUILD, nextVersion, offlineWorkerReady, serveBuild, type ServedBuild } from './offline-app';
export { buttonWithText, registration } from './registration';
export { fillBeneficiary, keepRegistration, openKeptRegistrations, type Beneficiary } from './registros';
export { TEST_API, forceReply, lastSmsCode, resetService } from './service';
export { backTo, countRequests, forgiveFailedLoads, nextRequestBody } from './traffic';
export {
  GENERAL_ANSWERS,
  REFERENCES_AT_START,
  LABOUR_ANSWERS,
  SPOUSE,
  START_ANSWERS,
  newApplicationButton,
  openCapture,
  reference,
  referenceCard,
  walkTo,
  wizard,
  WIZARD_STEPS,
  type Answers,
  type Reference,
  type Settlement,
  type Spouse,
  type Walk,
  type WizardStep,
} from './wizard';
export { wizardProgressBar, wizardStepText } from './progress';
