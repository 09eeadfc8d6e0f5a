// The report's failure page: "Error" centred, a fixed text of the report (not localised). Also
// what a host map that builds no request shows; the reason goes to the log only.
export function TransactionsFailed() {
  return (
    <div data-testid="transactions-failed" style={{ flex: '1 1 auto', minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      Error
    </div>
  );
}
