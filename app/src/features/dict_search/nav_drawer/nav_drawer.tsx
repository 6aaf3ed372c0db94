// The navigation drawer's content; its rows come with the drawer.
export function NavDrawer() {
  return <div className="nav-drawer" />;
}
