// Navigation operations for screens.
export { navigateTo, navigateBack, redirectTo, reLaunch, switchTab } from './stack'
