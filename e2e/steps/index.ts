// The one library of journey steps: the browser journeys, the fault matrix, the screenshots and the bench
// all walk the app through these.
export * from './accounts';
export * from './camera';
export * from './ionic';
export * from './registration';
export * from './service';
export * from './wizard';
