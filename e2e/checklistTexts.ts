// What the app says of a checklist, as the nurse reads it: the alerts after a save or a
// submission and the status line of a task skill. The tests of the checklist's road share them.
export const SAVED = 'Checklist Saved';
export const SAVED_OFFLINE = 'Checklist is saved to sync to server as soon as you have internet connection';
export const SYNCING = 'Syncing Tasks ... Please wait ...';
export const SYNC_ERROR = 'There was as problem syncing your task, please resubmit your checklist';
export const SAVED_ON_SERVICE = 'Saved on the service, not yet submitted to your mentor';
export const SAVE_WAITING = 'Saved on this device, waiting to be sent';
export const SUBMISSION_WAITING = 'Task saved on this device, waiting to be sent to mentor';
export const SUBMITTED = 'Task submitted to mentor, awaiting sign off';
export const SIGNED_OFF = 'Signed off by your mentor';
