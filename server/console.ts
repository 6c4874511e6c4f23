// The pharmacy console: one page with a small script that calls the admin API of this server.
export const CONSOLE_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Trovia pharmacy console</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f7f6; color: #171d1c; }
  header { background: #00685f; color: #fff; padding: 12px 20px; }
  header h1 { margin: 0; font-size: 20px; }
  main { padding: 16px 20px; display: grid; gap: 16px; }
  section { background: #fff; border-radius: 12px; padding: 16px; box-shadow: 0 1px 3px #0002; }
  h2 { margin: 0 0 12px; font-size: 16px; }
  table { border-collapse: collapse; width: 100%; font-size: 14px; }
  th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #e3e9e7; vertical-align: top; }
  button { background: #00685f; color: #fff; border: 0; border-radius: 8px; padding: 6px 10px; cursor: pointer; margin: 2px; }
  button.danger { background: #ba1a1a; }
  button.plain { background: #e3e9e7; color: #171d1c; }
  form { display: flex; flex-wrap: wrap; gap: 8px; align-items: end; }
  label { display: flex; flex-direction: column; font-size: 12px; gap: 2px; }
  input, select { padding: 6px; border: 1px solid #bcc9c6; border-radius: 6px; font-size: 14px; }
  .code { font-family: ui-monospace, monospace; font-size: 16px; font-weight: 700; letter-spacing: 2px; }
  #message { min-height: 20px; font-weight: 600; }
  #message.error { color: #ba1a1a; }
</style>
</head>
<body>
<header><h1>Trovia pharmacy console</h1></header>
<main>
  <div id="message" role="status"></div>
  <section>
    <h2>Assign a new order</h2>
    <form id="assign">
      <label>Courier <select name="courierId" id="assign-courier"></select></label>
      <label>Customer <input name="name" value="Meera Iyer"></label>
      <label>Address <input name="address" size="40" value="27, 80 Feet Road, Koramangala 6th Block, Bengaluru 560095"></label>
      <label>Area <input name="areaHint" value="Koramangala 6th Block"></label>
      <label>Items <input name="itemCount" type="number" min="1" value="2" style="width:60px"></label>
      <label>Payment <select name="paymentMethod"><option value="COD">Cash on delivery</option><option value="ONLINE">Paid online</option></select></label>
      <label>Amount (₹) <input name="amount" type="number" min="0" step="0.5" value="499" style="width:90px"></label>
      <label>Code needed <select name="otpRequired"><option value="true">Yes</option><option value="false">No</option></select></label>
      <button type="submit">Assign order</button>
    </form>
  </section>
  <section>
    <h2>Orders</h2>
    <table><thead><tr><th>Order</th><th>Courier</th><th>Status</th><th>Customer</th><th>Payment</th><th>Customer's code</th><th></th></tr></thead><tbody id="orders"></tbody></table>
  </section>
  <section>
    <h2>Couriers</h2>
    <table><thead><tr><th>Name</th><th>Phone</th><th>Verification</th><th>Availability</th><th>In hand</th><th>Last position</th><th></th></tr></thead><tbody id="couriers"></tbody></table>
  </section>
  <section>
    <h2>Send an alert</h2>
    <form id="alert">
      <label>Courier <select name="courierId" id="alert-courier"></select></label>
      <label>Title <input name="title" value="Message from the pharmacy" size="30"></label>
      <label>Message <input name="body" value="Please call the pharmacy when you can." size="40"></label>
      <label>Link (optional) <input name="link" placeholder="/deliveries/o1001"></label>
      <button type="submit">Send alert</button>
    </form>
  </section>
  <section>
    <h2>Demo</h2>
    <button class="danger" id="reset">Reset everything to the fixture</button>
  </section>
</main>
<script>
const STATUS = { ASSIGNED: 'New order', ACCEPTED: 'Go to pharmacy', PICKED_UP: 'Picked up', OUT_FOR_DELIVERY: 'On the way', DELIVERED: 'Delivered', FAILED: 'Not delivered', DECLINED: 'Declined', CANCELLED: 'Cancelled' };
const ACTIVE = ['ASSIGNED', 'ACCEPTED', 'PICKED_UP', 'OUT_FOR_DELIVERY'];
const $ = (id) => document.getElementById(id);
const esc = (t) => String(t ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
function say(text, error) { const m = $('message'); m.textContent = text; m.className = error ? 'error' : ''; }
async function call(method, path, body) {
  const res = await fetch(path, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  const data = text ? JSON.parse(text) : null;
  if (!res.ok) throw new Error((data && data.message) || res.statusText);
  return data;
}
async function act(method, path, body, done) {
  try { const data = await call(method, path, body); say(done(data)); await load(); } catch (e) { say(e.message, true); }
}
async function load() {
  const state = await call('GET', '/admin/state');
  const names = Object.fromEntries(state.couriers.map((c) => [c.id, c.name]));
  const options = state.couriers.filter((c) => c.verificationStatus === 'VERIFIED').map((c) => '<option value="' + esc(c.id) + '">' + esc(c.name) + '</option>').join('');
  for (const id of ['assign-courier', 'alert-courier']) { const el = $(id); const v = el.value; el.innerHTML = id === 'alert-courier' ? state.couriers.map((c) => '<option value="' + esc(c.id) + '">' + esc(c.name) + '</option>').join('') : options; if (v) el.value = v; }
  $('orders').innerHTML = state.orders.map((o) => {
    const active = ACTIVE.includes(o.status);
    const code = o.otpRequired ? '<span class="code">' + esc(o.otp) + '</span>' + (o.otpLocked ? ' (locked)' : ' (' + o.otpAttemptsLeft + ' tries left)') : 'not needed';
    const actions = active ? (o.otpRequired ? '<button data-act="new-code" data-id="' + esc(o.id) + '">Issue new code</button>' : '') + '<button class="danger" data-act="cancel" data-id="' + esc(o.id) + '">Cancel</button>' : '';
    return '<tr><td>' + esc(o.orderNumber) + '<br><small>' + esc(o.id) + '</small></td><td>' + esc(names[o.courierId] || o.courierId) + '</td><td>' + esc(STATUS[o.status] || o.status) + '</td><td>' + esc(o.customerDetails.name) + '<br><small>' + esc(o.customerDetails.areaHint) + '</small></td><td>' + (o.paymentMethod === 'ONLINE' ? 'Online' : 'Cash ₹' + esc(o.cashToCollect)) + '</td><td>' + code + '</td><td>' + actions + '</td></tr>';
  }).join('');
  $('couriers').innerHTML = state.couriers.map((c) => {
    const pos = c.location ? esc(c.location.lat.toFixed(5) + ', ' + c.location.lng.toFixed(5)) + '<br><small>' + esc(new Date(c.location.receivedAt).toLocaleTimeString('en-IN')) + '</small>' : '—';
    const actions = (c.verificationStatus !== 'VERIFIED' ? '<button data-act="verify" data-id="' + esc(c.id) + '">Verify</button>' : '') + (c.verificationStatus !== 'REJECTED' ? '<button class="danger" data-act="reject" data-id="' + esc(c.id) + '">Reject</button>' : '');
    return '<tr><td>' + esc(c.name) + '</td><td>+91 ' + esc(c.phone) + '</td><td>' + esc(c.verificationStatus) + '</td><td>' + esc(c.availability) + '</td><td>' + esc(c.activeDeliveryCount) + '</td><td>' + pos + '</td><td>' + actions + '</td></tr>';
  }).join('');
}
document.addEventListener('click', (e) => {
  const b = e.target.closest('button[data-act]');
  if (!b) return;
  const id = b.dataset.id;
  if (b.dataset.act === 'cancel') act('POST', '/admin/orders/' + encodeURIComponent(id) + '/cancel', {}, (o) => 'Cancelled ' + o.orderNumber + '.');
  if (b.dataset.act === 'new-code') act('POST', '/admin/orders/' + encodeURIComponent(id) + '/new-code', {}, (o) => 'New code for ' + o.orderNumber + ': ' + o.otp + '.');
  if (b.dataset.act === 'verify') act('POST', '/admin/couriers/' + encodeURIComponent(id) + '/verify', {}, (c) => c.name + ' is verified.');
  if (b.dataset.act === 'reject') act('POST', '/admin/couriers/' + encodeURIComponent(id) + '/reject', {}, (c) => c.name + ' is rejected.');
});
$('assign').addEventListener('submit', (e) => {
  e.preventDefault();
  const f = new FormData(e.target);
  const body = { courierId: f.get('courierId'), itemCount: Number(f.get('itemCount')), paymentMethod: f.get('paymentMethod'), amount: Number(f.get('amount')), otpRequired: f.get('otpRequired') === 'true', customer: { name: f.get('name'), address: f.get('address'), areaHint: f.get('areaHint') } };
  act('POST', '/admin/orders', body, (o) => 'Assigned ' + o.orderNumber + (o.otpRequired ? ' (code ' + o.otp + ')' : '') + '.');
});
$('alert').addEventListener('submit', (e) => {
  e.preventDefault();
  const f = new FormData(e.target);
  const body = { courierId: f.get('courierId'), title: f.get('title'), body: f.get('body') };
  if (f.get('link')) body.link = f.get('link');
  act('POST', '/admin/notifications', body, () => 'Alert sent.');
});
$('reset').addEventListener('click', () => act('POST', '/admin/reset', {}, () => 'Back to the fixture. Couriers have to sign in again.'));
load().catch((e) => say(e.message, true));
setInterval(() => load().catch(() => undefined), 5000);
</script>
</body>
</html>
`;
