// The shell and home, which every launch opens: part of the first load (src/app/app.routes.ts).
export { SidebarController } from '../sidebar-controller';
export { HomeController } from '../home-controller';
