// The stores' console: staff sign in with their account, follow their store's open orders live
// and move them on, mark products available or not, change prices, and open or close the store.
// It uses the same API routes as any other client; the session token lives in this tab only.
(() => {
  const TOKEN_KEY = 'velkaros-staff-token';
  const STATE_TEXT = { pending: 'Pendiente', prepared: 'Preparando', ready: 'Listo', delivered: 'Entregado' };
  const $ = (id) => document.getElementById(id);

  let token = sessionStorage.getItem(TOKEN_KEY);
  let stores = [];
  let storeId = null;
  let socket = null;

  function el(tag, attributes = {}, ...children) {
    const node = document.createElement(tag);
    for (const [name, value] of Object.entries(attributes)) {
      if (value === false || value === null || value === undefined) continue;
      if (name === 'className') node.className = value;
      else if (name.startsWith('on')) node.addEventListener(name.slice(2), value);
      else node.setAttribute(name, value === true ? '' : String(value));
    }
    for (const child of children.flat()) if (child !== null && child !== false) node.append(child);
    return node;
  }

  function show(text, kind = 'error') {
    const box = $('message');
    box.textContent = text;
    box.className = kind === 'error' ? 'message' : 'message info';
    box.hidden = !text;
  }

  async function api(method, path, body) {
    const headers = { ...(token && { Authorization: `Bearer ${token}` }) };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    let reply;
    try {
      const response = await fetch(`/api/v1${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      reply = await response.json();
      if (response.status === 401) signOut();
    } catch {
      throw new Error('No se pudo conectar con el servidor');
    }
    if (reply.error) throw new Error(reply.error);
    return reply;
  }

  const money = (pesos) => `MXN$ ${Number(pesos).toFixed(2)}`;
  const shortId = (id) => id.slice(-6).toUpperCase();
  const time = (iso) => new Date(iso).toLocaleTimeString('es-MX', { hour: '2-digit', minute: '2-digit' });

  function signOut() {
    token = null;
    sessionStorage.removeItem(TOKEN_KEY);
    socket?.close();
    socket = null;
    $('console').hidden = true;
    $('signout').hidden = true;
    $('signin').hidden = false;
  }

  async function signIn(event) {
    event.preventDefault();
    const form = new FormData(event.target);
    show('');
    try {
      const reply = await api('POST', '/users/signin', { phone: form.get('phone'), password: form.get('password') });
      token = reply.token;
      sessionStorage.setItem(TOKEN_KEY, token);
      await start();
    } catch (error) {
      token = null;
      show(error.message);
    }
  }

  async function start() {
    try {
      stores = (await api('GET', '/staff/food/stores')).data;
    } catch (error) {
      signOut();
      show(error.message);
      return;
    }
    $('signin').hidden = true;
    $('signout').hidden = false;
    $('console').hidden = false;
    const picker = $('store');
    picker.replaceChildren(...stores.map((store) => el('option', { value: store._id }, store.name)));
    $('store-picker').hidden = stores.length < 2;
    storeId = stores.some((store) => store._id === storeId) ? storeId : stores[0]?._id;
    picker.value = storeId;
    connect();
    await showStore();
  }

  // Staff connections join their stores' rooms when they connect: every order change arrives here.
  function connect() {
    socket?.close();
    socket = window.io({ auth: { token } });
    socket.on('connect', () => setLive(true));
    socket.on('disconnect', () => setLive(false));
    socket.on('orders', (order) => {
      if (order.store._id === storeId) void loadQueue();
    });
    socket.on('products', ({ store }) => {
      if (store === storeId) void Promise.all([loadStore(), loadProducts()]);
    });
  }

  function setLive(on) {
    $('live').textContent = on ? 'En vivo' : 'Sin conexión';
    $('live').className = on ? 'badge open' : 'badge muted';
  }

  const current = () => stores.find((store) => store._id === storeId);

  async function showStore() {
    renderStore();
    await Promise.all([loadQueue(), loadProducts()]);
  }

  function renderStore() {
    const store = current();
    if (!store) return;
    $('store-name').textContent = store.name;
    const status = $('store-status');
    status.textContent = store.status === 'open' ? 'Abierta' : 'Cerrada';
    status.className = `badge ${store.status}`;
    $('toggle-store').textContent = store.status === 'open' ? 'Cerrar tienda' : 'Abrir tienda';
  }

  async function loadStore() {
    try {
      stores = (await api('GET', '/staff/food/stores')).data;
      renderStore();
    } catch (error) {
      show(error.message);
    }
  }

  async function toggleStore() {
    const store = current();
    try {
      const { data } = await api('PATCH', `/staff/food/stores/${store._id}`, {
        status: store.status === 'open' ? 'close' : 'open',
      });
      stores = stores.map((s) => (s._id === data._id ? data : s));
      renderStore();
    } catch (error) {
      show(error.message);
    }
  }

  let queueRequest = 0;
  async function loadQueue() {
    const mine = (queueRequest += 1);
    try {
      const { data } = await api('GET', `/staff/food/stores/${storeId}/orders`);
      if (mine === queueRequest) renderQueue(data);
    } catch (error) {
      show(error.message);
    }
  }

  async function move(order, status, deliveryTime) {
    show('');
    try {
      await api('PATCH', `/staff/food/orders/${order._id}`, { status, ...(deliveryTime && { deliveryTime }) });
      await loadQueue();
    } catch (error) {
      show(error.message);
    }
  }

  function actionsOf(order) {
    const number = shortId(order._id);
    if (order.status === 'pending') {
      const minutes = el('input', {
        type: 'number',
        min: 1,
        max: 240,
        value: current()?.deliveryTime || 10,
        'aria-label': `Minutos de preparación del pedido ${number}`,
      });
      return [
        el('label', {}, 'Minutos', minutes),
        el(
          'button',
          {
            type: 'button',
            'aria-label': `Preparar pedido ${number}`,
            onclick: () => {
              const value = Number.parseInt(minutes.value, 10);
              if (!(value >= 1 && value <= 240)) return show('Indica los minutos de preparación, de 1 a 240');
              void move(order, 'prepared', value);
            },
          },
          'Preparar',
        ),
      ];
    }
    const next = order.status === 'prepared' ? ['ready', 'Listo'] : ['delivered', 'Entregado'];
    return [
      el(
        'button',
        {
          type: 'button',
          'aria-label': `Marcar ${next[1].toLowerCase()} el pedido ${number}`,
          onclick: () => move(order, next[0]),
        },
        next[1],
      ),
    ];
  }

  function renderQueue(orders) {
    $('queue-count').textContent = String(orders.length);
    $('queue-empty').hidden = orders.length > 0;
    $('queue').replaceChildren(
      ...orders.map((order) => {
        const number = shortId(order._id);
        const where = order.store.deliveryOption
          ? `Sección ${order.section}, fila ${order.row}, asiento ${order.seat}`
          : 'Para recoger en la tienda';
        const payment =
          order.paymentMethod === 'Efectivo'
            ? `Efectivo${order.payment ? `, paga con $${order.payment}` : ''}`
            : 'Tarjeta (pagado)';
        return el(
          'li',
          { className: `card order ${order.status}`, 'aria-label': `Pedido ${number}`, 'data-order': order._id },
          el('h3', {}, el('span', {}, `Pedido ${number}`), el('span', { className: 'muted' }, time(order.createdAt))),
          el(
            'p',
            {},
            el('span', { className: 'badge' }, STATE_TEXT[order.status] ?? order.status),
            order.status === 'prepared' ? ` Listo en ${order.deliveryTime} min` : '',
          ),
          el(
            'ul',
            {},
            order.products.map((line) =>
              el(
                'li',
                {},
                `${line.quantity} × ${line.title}`,
                line.comment ? el('div', { className: 'note' }, line.comment) : null,
              ),
            ),
          ),
          el('p', {}, `${where} · ${order.user.nickname}`),
          el('p', {}, `${payment} · Total ${money(order.totalPayment)}`),
          order.store.deliveryOption
            ? el('p', {}, 'Código de seguridad: ', el('span', { className: 'code' }, order.securityCode))
            : null,
          el('div', { className: 'actions' }, actionsOf(order)),
        );
      }),
    );
  }

  async function loadProducts() {
    try {
      const { data } = await api('GET', `/products-food/by-store/${storeId}`);
      renderProducts(data);
    } catch (error) {
      show(error.message);
    }
  }

  async function changeProduct(product, changes) {
    show('');
    try {
      await api('PATCH', `/staff/food/products/${product._id}`, changes);
      show(`Se actualizó ${product.title}`, 'info');
    } catch (error) {
      show(error.message);
    }
    await loadProducts();
  }

  function renderProducts(products) {
    $('products').replaceChildren(
      ...products.map((product) => {
        const price = el('input', {
          type: 'number',
          min: 0.5,
          step: 0.5,
          value: product.price,
          'aria-label': `Precio de ${product.title}`,
        });
        return el(
          'li',
          { className: `product ${product.status}` },
          el('span', { className: 'title' }, product.title),
          el(
            'label',
            { className: 'inline' },
            el('input', {
              type: 'checkbox',
              checked: product.status === 'available',
              'aria-label': `Disponible: ${product.title}`,
              onchange: (event) =>
                changeProduct(product, { status: event.target.checked ? 'available' : 'not_available' }),
            }),
            'Disponible',
          ),
          price,
          el(
            'button',
            {
              type: 'button',
              className: 'secondary',
              'aria-label': `Guardar precio de ${product.title}`,
              onclick: () => {
                const value = Number(price.value);
                if (!(value >= 0.5)) return show('El precio debe ser de al menos 0.50 pesos');
                void changeProduct(product, { price: value });
              },
            },
            'Guardar precio',
          ),
        );
      }),
    );
  }

  $('signin').addEventListener('submit', signIn);
  $('signout').addEventListener('click', signOut);
  $('toggle-store').addEventListener('click', toggleStore);
  $('store').addEventListener('change', (event) => {
    storeId = event.target.value;
    void showStore();
  });
  if (token) void start();
})();
