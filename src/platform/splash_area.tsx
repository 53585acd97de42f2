export { AppSafeArea as SplashArea } from '../ui/safe_area';
