// The notebooks tab; its machine and lists come with the notebooks.
export function SoTayScreen() {
  return <div className="sotay" />;
}
