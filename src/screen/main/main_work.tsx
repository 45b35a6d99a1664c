// The workbench tab. A plain page until the workbench lands.
export function MainWork() {
  return (
    <div data-testid="main-work" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'var(--app-page-background)', color: 'var(--app-text-grey)' }}>
      工作台
    </div>
  );
}
