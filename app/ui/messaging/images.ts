/** The picture shown where a person's photo cannot be loaded. */
export const PROFILE_IMAGE = 'assets/img/profile.png';
