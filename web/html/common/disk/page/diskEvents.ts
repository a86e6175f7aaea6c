// The bus events the disk's windows exchange among themselves and with the home window.

declare module '../../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** A disk window opened a dialog: the other disk windows lay a cover over themselves. */
    addModal: unknown[];
    /** The dialog closed: one cover comes off. */
    removeModal: unknown[];
    /** The download-folder window's answer: [isShareDownload, isHistoryDownload, file, version] as texts. */
    sureDownloadClick: unknown[];
    /** The name-clash window's answer: [paths, free paths, principal, target path, apply-to-all, choice 1-3]. */
    sureUploadFunT: unknown[];
    /** The notify window asks the disk page for a folder to save into: [local path of the copy]. */
    openSelectFolderModal: unknown[];
    /** The copy-or-move window's answer: [target folder id, "Private" or a library's class id]. */
    toCopy: unknown[];
    /** An online document was made or edited: [isEdit]; the online documents list is listed again. */
    reloadWpsList: unknown[];
    /** The property window asks for a binned item back: [[item id]]. */
    restoreFileFunListen: unknown[];
    /** The tag window stored an item's tags: [item id]; the detail panel reads its tags again. */
    refreshTags: unknown[];
    /** The file list named an item for the detail panel's properties; the panel opens on them. */
    showFileProperty: unknown[];
    /** The file list named an item for comments; the panel opens on its activity with the comment box focused. */
    reviewFile: unknown[];
    /** A listing's detail button: the panel opens on the details of the current space. */
    showDetails: unknown[];
    /** The quota application window sent one: [message]. */
    applyQuotaS: unknown[];
    /** The disk on its own signed in; windows showing the user's quota read it again. */
    loginSuccess: unknown[];
    /** The disk on its own came out of the tray; likewise. */
    tray_show: unknown[];
    /** The disk on its own: count the waiting system messages again (the tray icon flashes while some wait). */
    listenSystemMsg: unknown[];
    /** The disk login window's sign-in was refused. */
    loginFail: unknown[];
    /** The add-team-members window added some: [message]. */
    addMemberSe: unknown[];
    /** The remove-team-members window removed some: [team id without its "T"]. */
    delTeamMemberSuccess: unknown[];
    /** A team was handed to a new owner. */
    abdicateTeamSuccess: unknown[];
    /** The add-library-administrators window added some: [message]. */
    saveClassAdmin: unknown[];
    /** The select-folder window's answer: [idPath, folderId, usable, principalId]. */
    sendSelectFolder: unknown[];
    /** A notice of the local disk service about an opened or saved file, for the embedding home window. */
    RERavuFileOperStatus: unknown[];
    /** The home window's new office document: [{localFile, principalId, dest}], uploaded and opened for editing. */
    RERavuCreateDiskFile: unknown[];
    /** The home window asks which files are being edited: [answer event name]; answered [{success, data}]. */
    RERavuGetEditingDiskFile: unknown[];
    /** The disk page inside the home window finished its start: it takes jumps into its views from now on. */
    RERavuDiskReady: unknown[];
    /** The home window's office panel: [disk file item], opened for editing. */
    RERavuOpenDiskFile: unknown[];
    /** The local sync service's switch and state, for the disk page's sync panel. */
    enableSynchronDisk: unknown[];
    syncState: unknown[];
    /** What the mail add-in handed the local disk service. */
    sendOutLook: unknown[];
    /** A share being created was given up. */
    cancelCreateShare: unknown[];
    /** The disk main window re-read the user's function permissions: [permission map]. */
    refreshUserPermission: unknown[];
    /** The disk main window re-read the space switches: the names, the switches and the library classes. */
    refreshSideBar: unknown[];
    /** The transfer count of the local disk service: [whether transfers are unfinished]. */
    isHasTransfers: unknown[];
    /** [path, open flag, open folder id, owner name] of a system message's place. */
    openPathFromMsg: unknown[];
    /** [server path] of a sync pair. */
    openServerPathListen: unknown[];
    disableSynchronDisk: unknown[];
    /** Asks the disk main window for a new access token. */
    refreshtoken_websocket: unknown[];
    shareModifySuccess: unknown[];
    sendToSuccess: unknown[];
    /** The share recipient picker's OK: [ticked recipients, "true" when they are mail recipients]. */
    userSelOk: unknown[];
    /** The folder-permission picker's finish: [chosen principal entries]. */
    authorityUserSelOk: unknown[];
    /** The add window made grants: the permission list reads them again. */
    setAuthoritySu: unknown[];
    /** The permission list's quick vova: ["true" for a public library's root]. */
    authorityCreateQuickVova: unknown[];
    /** The recipient picker closed. */
    userSelExit: unknown[];
    /** The recipient picker handed its entries over: the share window sends its recipients. */
    securityShareChange: unknown[];
    /** A share was cancelled from its window. */
    cancelShareTr: unknown[];
    /** A share's settings were changed in its window. */
    isReloadShare: unknown[];
    /** The file list's public vova: [key, title, type-prefixed ids, mail add-in flag]; the main window's panel opens. */
    openPublicShare: unknown[];
    /** The file list's history action: [typed file id]; the history panel shows that file's versions. */
    openHistory: unknown[];
    /** A version was restored: the current folder is listed again. */
    revertHistory: unknown[];
    /** The user menu's settings entry: ["settings"]; the settings panel of the main window opens. */
    openSettingsModal: unknown[];
    /** The answer of a restart question: [true] restarts the client. */
    restartToApplySync: unknown[];
    /** The sync pair window's outcome for the sync folder list: [success text, error text]. */
    reloadSynchronousList: unknown[];
    /** The remark window stored a version's remark. */
    modifyRemarkSuccess: unknown[];
    /** A history host asks for a version's preview: [file record, version, true]. */
    previewClick: unknown[];
    /** Another audio file for the audio preview window: [the preview page address its own window would have had]. */
    addAudio: unknown[];
    /** A history host asks for a version's download: [typed file id, version]. */
    downloadClick: unknown[];
    /** The member window's Create while a team is made: [the chosen users]. */
    createTeamOKLis: unknown[];
    createTeamSuccess: unknown[];
    /** [the drive server's message]. */
    createTeamFail: unknown[];
    teamDissolutionSuccess: unknown[];
    /** System messages were deleted or read: the unread counts are read again. */
    msgNumFunTr: unknown[];
    hasSystemMsgTr: unknown[];
    /** The disk tab's start failed: its retry. */
    DiskTabInitFailRetry: unknown[];
  }
}

export {};
