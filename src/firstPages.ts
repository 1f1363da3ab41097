// The pages the splash page hands over to: fetched while the splash is shown.
export { App } from '@/app';
export { AppDB } from '@/AppDB';
export { Login } from '@/home/LoginPage';
