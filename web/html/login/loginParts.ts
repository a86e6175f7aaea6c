// The parts of the login window that its first view, the password form, does not show: each loads when it is
// first shown (the language list right after the first paint: its closed box draws without it), so the window
// paints without them.
export const loginPartLoaders = {
  ForcedPasswordChange: () => import('./ForcedPasswordChange.vue'),
  KeyFaultPanel: () => import('./KeyFaultPanel.vue'),
  LanguageSelect: () => import('./LanguageSelect.vue'),
  QrLoginPanel: () => import('./QrLoginPanel.vue'),
  SmsLoginForm: () => import('./SmsLoginForm.vue'),
  FaceNumberForm: () => import('../common/signin/FaceNumberForm.vue'),
  SmsVerifyDialog: () => import('../common/signin/SmsVerifyDialog.vue'),
};
