// The shell and home always come together (the app asks for both while the chain waits for the backend):
// one chunk for both.
export { SidebarController } from '../sidebar-controller';
export { HomeController } from '../home-controller';
