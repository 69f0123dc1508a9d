// Every text the app shows. Texts are kept exactly as the screens show them, odd blanks and
// spelling included: tests and people compare them character for character.
//
// A few texts are markup (listed in `LanguageMarkupKeys`): the three section labels and two title
// lines. Fill those with `fillTemplate`, so that their values are escaped, and insert the result as
// HTML; the others are plain text, filled with `fillText`. Texts of two lines break at a "\n".

/** The main page's section label; the templates offer it as `MainPageSectionlabelHTML`. Kept here
 *  because the templates take their texts from this table, not the other way round. */
export const SECTION_LABEL_TEMPLATE =
  '<div class="mainpage-section-label" style="text-align:left;font-weight:bold;color:#1f6fb2;">{0}</div>';

// The labels are fixed words of this table with nothing to escape.
const sectionLabel = (label: string): string => fillText(SECTION_LABEL_TEMPLATE, label);

export const Language = Object.freeze({
  // Notices and dialog captions
  ErrorMessage: 'Error',
  OkMessage: 'Ok',
  NotificationMessage: 'Notification',
  LoginMessage: 'Login',
  CancelMessage: 'Cancel',
  NoInternetConnection: 'There is no connection to the Internet at the moment.',
  LoginUnableToConnect: 'Unable to connect to server',
  Login401: 'No internet connection',
  GeneralException: 'An unexpected error has occurred, please contact technical support',
  UserInfoContentDataNotFound: 'Synchronisation error, please login again',
  ErrorUserCategoryMissing: ' Error synchronising categories, please reconnect',
  appIsOfflineCannotSyncData: 'Unable to synchronise content, you are currently offline',
  ErrorGettingTaskFolderForUser: 'Error getting user folder, please relogin to sync.',
  getRootFailMessage: 'Unable to access Vurivir folder',
  createDirectoryFailMessage: 'Error creating folder',
  createImageDirectoryFailMessage: 'Error creating image folder',

  // Masks and progress
  DemoSyncMaskText: 'Synchronization  in progress',
  MaskSigningIn: 'Connecting to server, please be patient...',
  DownloadingSkills: 'Downloading skills ...',
  UpdatingUserInfo: 'Updating skills ...',
  SyncingTasks: 'Syncing user tasks ...',
  SkillsDetailsLoading: 'Downloading ...',
  SkillDetailsTabLoadingContent: 'Loading content',
  // Two lines: masks show their message as text and break it at the "\n".
  DownloadProgress: 'Downloading {0} of {1} skills(s):      \n{2}%',
  ImageDownloadProgress: 'Downloading {0} image(s):      \n{1}%{2}',
  VideoDownloadProgress: 'Downloading {0} of {1} demo(s):      \n{2}%',
  DownloadsCompleted: 'Download Completed',

  // Main page, toolbar, menus and list titles
  Toolbar_title: 'Morvane Clinical Skills',
  MainLumenoDavidTitle: sectionLabel('SKILLS'),
  MainCategoryTitle: sectionLabel('CATEGORIES'),
  MainTaskTitle: sectionLabel('TASKS'),
  MainNoLumenoFoundLabel: 'No Skills',
  MainNoTaskFoundLabel: 'No Tasks',
  MainLoginOutBarTitle:
    '<div class="main-loginout-title" style="text-align:right;font-weight:bold;color:#fff;">{0}</div>',
  login: 'LOGIN',
  logout: 'LOGOUT',
  CategoryPageTitle: 'List by Categories',
  SkillListAllSkill: 'All Skills',
  SkillListNewSkills: 'Recently Created Skills',
  SkillListInstitutionSkills: 'Institution Skills',
  SkillListSearchSkills: 'Search Results',
  SkillList_TitleLabel: '<div class="skilllist-title-label" style="text-align:center;color:#fff;">{0}</div>',
  TaskListAllTask: 'All Tasks',
  TaskListMyOpenTask: 'My Open Tasks',
  SkillImageGallery: 'Image Gallery',
  SkillFavoris: 'Favorites',
  menuSetting: 'Settings',
  menuLogOut: 'Log out',
  menuCancel: 'Cancel',
  SearchPlaceHolder: 'Enter search here...',
  SearchFieldName: 'Search',
  ToolbarFavoritesLabel: 'Favorites',
  ToolbarSettingsLabel: 'Settings',
  ToolbarSearchLabel: 'Search',
  BackButtonLabel: 'Back',
  ClearButtonLabel: 'Clear',
  IndexBarLabel: 'Index',

  // Lists
  SkillListEmptyText: 'No skills',
  SkillListLoadingText: 'Loading',
  ListSyncingMaskText: 'SYNCING ...',
  CategoryListEmptyText: 'No category found',

  // Dialog captions beyond the notices' own
  DialogOkCaption: 'OK',
  YesButtonCaption: 'Yes',
  NoButtonCaption: 'No',

  // Pictures' alternative texts
  TaskCompletedPictureAlt: 'completed',
  TaskOverduePictureAlt: 'overdue',
  // The button over a demonstration video's poster
  PlayVideo: 'Play video',
  // In place of a skill's picture that has not reached the device (opened offline)
  PictureNotDownloaded: 'This picture is not on the device yet. It is downloaded the next time you open this skill online.',
  VideoNotDownloaded: 'This video is not on the device yet. It is downloaded the next time you open this skill online.',

  // The notice of a newer version of the app's own files
  AppUpdateTitle: 'Application Update',
  AppUpdateMessage: 'This application has just successfully been updated to the latest version. Reload now?',

  // Login screen
  LoginPageLoginTitle: 'Login',
  LoginPageUserIDLabel: 'User ID',
  LoginPageUserIDPlaceHolder: 'User ID',
  LoginPagePwdLabel: 'Password',
  LoginPagePwdPlaceHolder: 'Password',
  LoginPageInstCodeLabel: 'Institution Code (Optional)',
  LoginPageInstCodePlaceHolder: 'Example: QR001',
  LoginPageBackButton: 'Back',
  LoginPageLoginButton: 'Login',

  // Skill abstract, skill details and self-test
  Abstract_SkillVersionLabel: 'Version:',
  Abstract_TabPromptLabel: 'You must be logged in to view the full skill content. Do you wish to login now?',
  SkillDetails_SkillTab_QuickSheet: 'Quicksheet',
  SkillDetails_SkillTab_Checklist: 'Checklist',
  SkillDetails_SkillTab_Equipment: 'Equipment',
  SkillDetails_SkillTab_Demo: 'Demonstration',
  SkillDetails_SkillTab_Test: 'Self-Test',
  SkillDetails_SkillTab_Illustrations: 'Illustrations',
  SkillDetails_SkillTab_Extended: 'Skill Overview',
  SkillDetails_SkillTab_Authors: 'Authors',
  SkillDetails_SkillTab_LearningObjectives: 'Learning Objectives',
  SkillDetails_Test_Submit: 'Submit',
  SkillDetails_Test_Redo: 'Test Again',
  TestResultsHTML: 'Your score: {0}% correct',
  TestNotValid: 'Please attempt all test questions before submitting',
  NoContentString: 'No Content',
  // A content file that cannot be shown; each names its problem and the way out.
  SkillDetails_ContentUnreadable:
    'The content of this skill could not be read from this device. Please update your skills (Settings, Update Now) and try again.',
  SkillDetails_ContentDamaged:
    'The content of this skill on this device is damaged and cannot be shown. Please update your skills (Settings, Update Now) and try again.',
  SkillDetails_ContentEmpty:
    'The content file of this skill on this device holds no skill. Please update your skills (Settings, Update Now) and try again.',

  // Checklist and tasks
  SkillDetails_SkillTab_CheckListInstructions:
    'Use this interactive checklist to review your performance of each step of the skill, or as a reference guide.',
  SkillDetails_SkillTab_ChecklistLegends: 'S: Satisfactory U: Unsatisfactory NP: Not Performed',
  SkillDetails_SkillTab_CheckList_S: 'S',
  SkillDetails_SkillTab_CheckList_U: 'U',
  SkillDetails_SkillTab_CheckList_NP: 'NP',
  SkillDetails_SkillTab_CheckList_Comment: 'Comment',
  // Told with the "Comment" label of a step whose comment is written but out of sight
  SkillDetails_SkillTab_CheckList_HasComment: 'has a comment',
  SkillDetails_SkillTab_CheckList_Submit: 'Save',
  SkillDetails_SkillTab_CheckList_SubmitToMentor: 'Submit to mentor',
  SkillDetails_SkillTab_CheckList_SubmitSelection: 'Submit these tasks',
  // Heading of the selection box, and its note when "Submit these tasks" is tapped with no task ticked
  SkillDetails_SkillTab_CheckList_SelectionTitle: 'Which tasks is this checklist for?',
  SkillDetails_SkillTab_CheckList_SelectionNoneTicked: 'Tick at least one task, or tap Cancel.',
  SkillDetails_SkillTab_CheckList_SubmitComplete: 'Checklist Saved',
  SkillDetails_SkillTab_CheckList_SubmitCompleteOffline:
    'Checklist is saved to sync to server as soon as you have internet connection',
  SkillDetails_SkillTab_CheckList_SubmitError:
    'There was as problem syncing your task, please resubmit your checklist',
  SkillDetails_SkillTab_CheckList_SyncOnlineText: 'Syncing Tasks ... Please wait ...',
  SkillDetails_SkillTab_CheckList_SubmittedToMentor: 'Task submitted to mentor, awaiting sign off',
  // Status text after a submission to the mentor that is queued on the device, not yet sent
  SkillDetails_SkillTab_CheckList_SubmittedToMentorQueued: 'Task saved on this device, waiting to be sent to mentor',
  SkillDetails_SkillTab_CheckList_MassSubmitSuccess: 'Checklists are saved for selected tasks',
  SkillDetails_SkillTab_CheckList_ReplaceSaved:
    'A different checklist is already saved for {0}. Replace it with the checklist on this screen?',
  SkillDetails_SkillTab_CheckList_NotInOpenTaskText:
    'Please note, you will not be able to submit this checklist until it is assigned to you as part of an open task.',

  // Settings
  SettingsTitleBarTitle: 'Preference',
  SettingsFormUpdate: 'Skills Updates',
  SettingManualUpdateOption: 'Manual Update',
  SettingsFormUpdateButton: 'Update Now',
  SettingsFormDownloadMessage: 'You are on a non-wifi connection, do you want to continue?',
  SettingsFormDownloadMessageWifi: 'Updating skills may take a while, are you sure you wish to continue?',
  SettingsFormVideos: 'Videos',
  SettingsFormViewOnlineVideos: 'View videos online',
  SettingsFormDownloadVideo: 'Download skill video automatically',
  SettingsFormApplyButton: 'Apply',
  SettingsFormSavedMessage: 'Settings saved',

  // Names, suffixes and codes (not shown as such)
  RootFolderName: 'Tavimo',
  SkillsFolderName: 'Skills',
  ImageFolderName: 'Images',
  VideoFolderName: 'Videos',
  TasksFolderName: 'Tasks',
  TaskDetailsFileName: 'Tasks ',
  TaskDetailsOfflineFileName: 'Tasks Offline ',
  JSONFileFormat: '.json',
  MP4FileFormat: '.mp4',
  MP4FileFormatImg: '.jpg',
  FILE_WRITE: 'write',
  FILE_READ: 'read',
  skilllistview: 'skilllistview',
  skillimageview: 'skillimageview',
  opentasklistview: 'opentasklistview',
  favoritesview: 'favoritesview',
  loginview: 'loginview',
  LANDSCAPE: 'landscape',
  PROTRAIT: 'protrait',
  taskskillid: 'taskskillid',
  DateFormat: 'd mmm yyyy',

  // Favourites screen
  FavoritesDeleteButton: 'Delete',
  FavoritesEditButton: 'Edit',
  FavoritesDoneButton: 'Done',
  FavoritesEmptyText: 'No Favorites',
  // Favourite button and favourites screen: the storage refused the change (full, or unavailable)
  // Favourite button: the short notice after a tap
  FavoritesAddedNotice: 'Added to Favorites',
  FavoritesRemovedNotice: 'Removed from Favorites',
  FavoritesSaveFailedMessage: 'Favorites could not be saved. Free some space on this device and try again.',
  // Settings screen: the storage refused the chosen value
  SettingsFormSaveFailedMessage: 'Settings could not be saved, please try again',
  // Settings screen: "Update Now" ended without every skill
  // Settings: the notice after a complete update
  SettingsFormUpdatedNone: 'No skills to update',
  SettingsFormUpdatedOne: '1 skill updated',
  SettingsFormUpdatedMany: '{0} skills updated',
  SettingsFormUpdateIncomplete: 'Some skills could not be updated. Check the connection and tap Update Now again.',
  // Launch, when settings.json does not come
  Launch_SettingsTimeout: 'The app could not reach its server. Check the connection and try again.',
  Launch_TryAgain: 'Try again',
  // A screen whose code is loaded on first use, when that load fails (offline before the app's files
  // were kept on the device)
  Launch_ScreenLoadFailed: 'This screen could not be opened. Check the connection and try again.',
  /** The "mmm" of `DateFormat`, January first, separated by blanks. */
  MonthShortNames: 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec',
  // All-tasks screen: a task file without tasks
  TaskListEmptyText: 'No Tasks',
  // A way out of a start-up or a login that waits on a network that never answers
  Launch_ContinueOffline: 'Continue offline',
  Login_CancelConnecting: 'Cancel',
  // Checklist: where the nurse's checklist is, as its status line says, and the question before it
  // goes to the mentor for good
  SkillDetails_SkillTab_CheckList_SignedOff: 'Signed off by your mentor',
  SkillDetails_SkillTab_CheckList_SavedOnService: 'Saved on the service, not yet submitted to your mentor',
  SkillDetails_SkillTab_CheckList_SaveWaiting: 'Saved on this device, waiting to be sent',
  SkillDetails_SkillTab_CheckList_SubmitConfirm: 'Submit to your mentor? You cannot change it afterwards.',
  SkillDetails_SkillTab_CheckList_SubmitConfirmOneUnmarked: '1 of {0} steps has no mark. Submit to your mentor? You cannot change it afterwards.',
  SkillDetails_SkillTab_CheckList_SubmitConfirmUnmarked: '{0} of {1} steps have no mark. Submit to your mentor? You cannot change it afterwards.',
  // Accessible names
  SettingsMenuLabel: 'Settings menu',
  // Checklist: marks kept on the device before "Save", and a checklist saved again elsewhere
  SkillDetails_SkillTab_CheckList_DraftRestored: 'Unsaved changes restored',
  SkillDetails_SkillTab_CheckList_DraftDiscard: 'Discard changes',
  SkillDetails_SkillTab_CheckList_SavedSince:
    'This checklist was saved again since you opened it, perhaps in another window. Send yours and replace it, or show the newer one?',
  SkillDetails_SkillTab_CheckList_SendMine: 'Send mine',
  SkillDetails_SkillTab_CheckList_ShowNewer: 'Show newer',
  // What a login or a stored file could not give: files of another item, a device that keeps too little
  SkillDetails_ContentOtherSkill:
    'The content file of this skill on this device is of another skill and cannot be shown. Please update your skills (Settings, Update Now) and try again.',
  Login_NotKept: '{0} could not be kept on this device. Free some space on this device and check the connection: the app fetches what is missing at its next start while online.',
  Login_NotKeptSkills: 'Some of your skills',
  Login_NotKeptTasks: 'Your tasks',
  Login_NotKeptSkillsAndTasks: 'Some of your skills and your tasks',
  Login_NotStored: 'Your login could not be stored on this device, so you are not logged in. Free some space on this device and log in again.',
  // The offline queue of checklists: what waits on the device, the notice once it went, and the
  // question before a logout leaves some waiting
  OfflineQueue_WaitingOne: '1 checklist waiting to be sent',
  OfflineQueue_WaitingMany: '{0} checklists waiting to be sent',
  OfflineQueue_SentOne: '1 checklist sent',
  OfflineQueue_SentMany: '{0} checklists sent',
  OfflineQueue_LogoutTitle: 'Checklists waiting',
  OfflineQueue_LogoutMessageOne: '1 checklist is waiting to be sent. It stays on this device and is sent at your next login. Log out now?',
  OfflineQueue_LogoutMessageMany: '{0} checklists are waiting to be sent. They stay on this device and are sent at your next login. Log out now?',
  OfflineQueue_LogoutButtons: 'Log out,Cancel',
  // Who signs in and who is signed in: the login's email field, and the logged-in nurse named in
  // Settings and on the main page's logout row
  LoginPage_EmailLabel: 'Email',
  LoginPage_EmailPlaceHolder: 'Email',
  Session_LoggedInAs: 'Logged in as {0}',
  // The self-test's result of a wrong answer names the right one
  SkillDetails_Test_RightAnswer: 'Right answer: {0}',
  // Tasks in the order of a shift: the overdue mark, and where each skill of a task stands
  TaskOverdueText: 'Overdue',
  TaskSkillState_NotStarted: 'Not started',
  TaskSkillState_Saved: 'Saved, not yet submitted to your mentor',
  // A list kept beside the skill it opened, on a wide screen: the name of its column
  ScreenBesideLabel: 'List',
  // The account's pictures fetched behind the nurse's work, what the device keeps and whether the
  // browser may clear it, and a download the device refused for lack of space
  Pictures_Progress: 'Pictures: {0} of {1}',
  Storage_Summary: 'On this device: {0}, {1}, {2}; {3}',
  Storage_SkillOne: '1 skill',
  Storage_SkillMany: '{0} skills',
  Storage_PictureOne: '1 picture',
  Storage_PictureMany: '{0} pictures',
  Storage_Kept: 'kept by the browser',
  Storage_MayBeCleared: 'may be cleared by the browser when space is short',
  Storage_Label: 'Storage',
  Storage_Unknown: 'size unknown',
  Storage_NoSpaceTitle: 'Device full',
  Storage_NoSpace: 'This device has no room left for the download, so it stopped. Everything downloaded before stays on the device. Free some space (remove photos, videos or apps you do not need), then tap Update Now in Settings.',
} as const);

export type LanguageKey = keyof typeof Language;

/** The texts that are markup: fill them with `fillTemplate` and insert the result as HTML. */
export const LanguageMarkupKeys: readonly LanguageKey[] = Object.freeze([
  'MainLumenoDavidTitle',
  'MainCategoryTitle',
  'MainTaskTitle',
  'MainLoginOutBarTitle',
  'SkillList_TitleLabel',
]);

/**
 * Fills a plain text by position: every occurrence of {n} takes args[n], in one pass, so an argument
 * that itself holds "{1}" is not filled again. A placeholder without an argument is left as it
 * stands, so that a missing argument shows instead of vanishing.
 */
export function fillText(text: string, ...args: readonly (string | number)[]): string {
  return text.replace(/\{(\d+)\}/g, (placeholder, index: string) => {
    const arg = args[Number(index)];
    return arg === undefined ? placeholder : String(arg);
  });
}
