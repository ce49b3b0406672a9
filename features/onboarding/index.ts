// What other features use of onboarding: the profile form, also in its editing mode.
export { ProfileForm, type ProfileFormProps } from './ProfileForm';
