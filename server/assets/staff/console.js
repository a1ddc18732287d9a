// The stores' console: staff sign in with their account, follow their store's open orders live
// and move them on, mark products available or not, change prices, and open or close the store;
// staff of the shop's stores confirm, hand over or cancel pick-up reservations and set the stock.
// It uses the same API routes as any other client; the session token lives in this tab only.
(() => {
  const TOKEN_KEY = 'velkaros-staff-token';
  // The states' names come from the server, in /staff/order-states.js.
  const STATE_TEXT = window.FOOD_ORDER_STATE_NAMES;
  const $ = (id) => document.getElementById(id);

  let token = sessionStorage.getItem(TOKEN_KEY);
  let stores = [];
  let storeId = null;
  let socket = null;
  let shopStores = [];
  let shopStoreId = null;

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
    $('shop-console').hidden = true;
    $('tabs').hidden = true;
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
    // An account may run food stores, shop stores or, as a super admin, both: only those are asked for.
    let kinds;
    try {
      kinds = (await api('GET', '/staff/kinds')).data;
    } catch (error) {
      signOut();
      show(error.message);
      return;
    }
    const none = Promise.resolve({ data: [] });
    const [food, shop] = await Promise.allSettled([
      kinds.food ? api('GET', '/staff/food/stores') : none,
      kinds.shop ? api('GET', '/staff/shop/stores') : none,
    ]);
    stores = food.status === 'fulfilled' ? food.value.data : [];
    shopStores = shop.status === 'fulfilled' ? shop.value.data : [];
    if (stores.length === 0 && shopStores.length === 0) {
      signOut();
      show((food.reason ?? shop.reason)?.message ?? 'No se pudo conectar con el servidor');
      return;
    }
    $('signin').hidden = true;
    $('signout').hidden = false;
    $('tabs').hidden = stores.length === 0 || shopStores.length === 0;
    if (stores.length > 0) {
      const picker = $('store');
      picker.replaceChildren(...stores.map((store) => el('option', { value: store._id }, store.name)));
      $('store-picker').hidden = stores.length < 2;
      storeId = stores.some((store) => store._id === storeId) ? storeId : stores[0]?._id;
      picker.value = storeId;
      connect();
    }
    if (shopStores.length > 0) {
      const picker = $('shop-store');
      picker.replaceChildren(...shopStores.map((store) => el('option', { value: store._id }, store.name)));
      $('shop-store-picker').hidden = shopStores.length < 2;
      shopStoreId = shopStores.some((store) => store._id === shopStoreId) ? shopStoreId : shopStores[0]._id;
      picker.value = shopStoreId;
    }
    await showTab(stores.length > 0 ? 'food' : 'shop');
  }

  async function showTab(tab) {
    $('tab-food').setAttribute('aria-selected', String(tab === 'food'));
    $('tab-shop').setAttribute('aria-selected', String(tab === 'shop'));
    $('console').hidden = tab !== 'food';
    $('shop-console').hidden = tab !== 'shop';
    await (tab === 'food' ? showStore() : showShopStore());
  }

  // A connection the server refused because it could not check the account (its database was
  // away) is not opened again by Socket.IO itself: it is here, sooner at first, then every ten
  // seconds at most.
  const RETRY_FIRST_MS = 1000;
  const RETRY_MAX_MS = 5000;

  // Staff connections join their stores' rooms when they connect: every order change arrives here.
  function connect() {
    socket?.close();
    // WebSocket first, as the app does: a server of several processes accepts nothing else.
    const opened = window.io({ auth: { token }, transports: ['websocket', 'polling'] });
    socket = opened;
    let retryIn = RETRY_FIRST_MS;
    let missed = false;
    opened.on('connect_error', (error) => {
      missed = true;
      if (error.data?.retry !== true) return;
      setTimeout(
        () => {
          if (socket === opened && !opened.connected) opened.connect();
        },
        retryIn * (0.5 + Math.random()),
      );
      retryIn = Math.min(retryIn * 2, RETRY_MAX_MS);
    });
    opened.on('connect', () => {
      setLive(true);
      retryIn = RETRY_FIRST_MS;
      // Order changes made while it was not connected reached no one here.
      if (missed) void loadQueue();
      missed = false;
    });
    opened.on('disconnect', () => {
      missed = true;
      setLive(false);
    });
    opened.on('orders', (order) => {
      if (order.store._id === storeId) void loadQueue();
    });
    opened.on('products', ({ store }) => {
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

  async function reject(order, reason) {
    show('');
    try {
      await api('POST', `/staff/food/orders/${order._id}/reject`, { reason });
      show(`Pedido ${shortId(order._id)} cancelado`, 'info');
      await loadQueue();
    } catch (error) {
      show(error.message);
    }
  }

  // The fan reads the reason after "Cancelado por la tienda: ".
  function rejection(order, number) {
    const reason = el('input', {
      type: 'text',
      maxlength: 200,
      'aria-label': `Motivo de la cancelación del pedido ${number}`,
    });
    return [
      el('label', {}, 'Motivo para el aficionado', reason),
      el(
        'button',
        {
          type: 'button',
          className: 'secondary',
          'aria-label': `Cancelar pedido ${number}`,
          onclick: () => {
            const text = reason.value.trim();
            if (!text) return show('Escribe el motivo de la cancelación, el aficionado lo verá');
            void reject(order, text);
          },
        },
        'Cancelar pedido',
      ),
    ];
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
        ...rejection(order, number),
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
      ...(order.status === 'prepared' ? rejection(order, number) : []),
    ];
  }

  // Open orders per fan in this queue: one fan holding many is how a store gets blocked.
  function openByFan(orders) {
    const counts = new Map();
    for (const order of orders) counts.set(order.user._id, (counts.get(order.user._id) ?? 0) + 1);
    return counts;
  }

  const heldText = (count) => (count === 1 ? '1 pedido abierto' : `${count} pedidos abiertos`);

  function renderQueue(orders) {
    const held = openByFan(orders);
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
          el(
            'p',
            {},
            `${where} · ${order.user.nickname} · `,
            el('span', { className: 'held' }, heldText(held.get(order.user._id) ?? 1)),
          ),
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

  // The shop's stores: pick-up reservations are confirmed with a deadline and a note, handed over
  // against the collection key the buyer shows, or cancelled; the units on the shelf are set here.
  const currentShop = () => shopStores.find((store) => store._id === shopStoreId);

  async function showShopStore() {
    const store = currentShop();
    if (!store) return;
    $('shop-store-name').textContent = store.name;
    $('shop-store-location').textContent = store.location;
    await Promise.all([loadReservations(), loadStock()]);
  }

  // The value of a datetime-local field, in local time, so many hours from now.
  function localInput(hours) {
    const date = new Date(Date.now() + hours * 3_600_000);
    const pad = (n) => String(n).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
  }

  let reservationsRequest = 0;
  async function loadReservations() {
    const mine = (reservationsRequest += 1);
    try {
      const { data } = await api('GET', `/staff/shop/stores/${shopStoreId}/orders`);
      if (mine === reservationsRequest) renderReservations(data);
    } catch (error) {
      show(error.message);
    }
  }

  async function changeReservation(order, body) {
    show('');
    try {
      await api('PATCH', `/staff/shop/orders/${order._id}`, body);
      show(`Reserva ${shortId(order._id)}: ${body.status}`, 'info');
      await Promise.all([loadReservations(), loadStock()]);
    } catch (error) {
      show(error.message);
    }
  }

  function reservationActions(order) {
    const number = shortId(order._id);
    const note = el('input', { type: 'text', maxlength: 300, 'aria-label': `Nota de la reserva ${number}` });
    const button = (label, text, onclick, className) =>
      el('button', { type: 'button', 'aria-label': `${label} ${number}`, onclick, className }, text);
    const cancel = (status) => () => changeReservation(order, { status, statusNote: note.value });
    if (order.status === 'Pendiente') {
      const deadline = el('input', {
        type: 'datetime-local',
        value: localInput(72),
        'aria-label': `Fecha límite de la reserva ${number}`,
      });
      return [
        el('label', {}, 'Recoger antes de', deadline),
        el('label', {}, 'Nota para el cliente', note),
        button('Confirmar reserva', 'Confirmar', () => {
          const when = new Date(deadline.value);
          if (Number.isNaN(when.getTime())) return show('Indica la fecha límite para recoger el pedido');
          void changeReservation(order, {
            status: 'En curso',
            statusNote: note.value,
            deliveryDate: when.toISOString(),
          });
        }),
        button('Cancelar reserva', 'Cancelar', cancel('Cancelado por la tienda'), 'secondary'),
      ];
    }
    const key = el('input', {
      type: 'text',
      maxlength: 8,
      autocomplete: 'off',
      'aria-label': `Clave de entrega de la reserva ${number}`,
    });
    return [
      el('label', {}, 'Clave de entrega', key),
      button('Entregar reserva', 'Entregar', () =>
        changeReservation(order, { status: 'Entregado', deliveryKey: key.value }),
      ),
      el('label', {}, 'Nota para el cliente', note),
      button('No se recogió la reserva', 'No se recogió', cancel('Cancelado sin entrega'), 'secondary'),
      button('Cancelar reserva', 'Cancelar', cancel('Cancelado por la tienda'), 'secondary'),
    ];
  }

  function renderReservations(orders) {
    $('reservations-count').textContent = String(orders.length);
    $('reservations-empty').hidden = orders.length > 0;
    $('reservations').replaceChildren(
      ...orders.map((order) => {
        const number = shortId(order._id);
        const who = order.userOrder;
        return el(
          'li',
          { className: 'card order', 'aria-label': `Reserva ${number}`, 'data-order': order._id },
          el(
            'h3',
            {},
            el('span', {}, `Reserva ${number}`),
            el('span', { className: 'muted' }, new Date(order.createdAt).toLocaleString('es-MX')),
          ),
          el('p', {}, el('span', { className: 'badge' }, order.status), order.statusNote ? ` ${order.statusNote}` : ''),
          order.deliveryDate
            ? el('p', {}, `Recoger antes de ${new Date(order.deliveryDate).toLocaleString('es-MX')}`)
            : null,
          el(
            'ul',
            {},
            order.products.map((line) =>
              el(
                'li',
                {},
                `${line.amount} × ${line.idProduct.name} (${line.idProduct.size}) · ${money(line.subtotal)}`,
              ),
            ),
          ),
          el(
            'p',
            {},
            `Recoge: ${who.name} ${who.motherLastname} ${who.lastname} · ${who.phonecode.dial_code} ${who.phone}`,
          ),
          el('p', {}, `Total ${money(order.total)}`),
          el('div', { className: 'actions' }, reservationActions(order)),
        );
      }),
    );
  }

  async function loadStock() {
    try {
      const { data } = await api('GET', `/staff/shop/stores/${shopStoreId}/stock`);
      renderStock(data);
    } catch (error) {
      show(error.message);
    }
  }

  function renderStock(lines) {
    $('stock').replaceChildren(
      ...lines.map(({ product, stock }) => {
        const title = `${product.name} ${product.size}`;
        const units = el('input', {
          type: 'number',
          min: 0,
          step: 1,
          value: stock,
          'aria-label': `Existencias de ${title}`,
        });
        return el(
          'li',
          { className: `product ${product.status ? 'available' : 'not_available'}` },
          el('span', { className: 'title' }, title),
          units,
          el(
            'button',
            {
              type: 'button',
              className: 'secondary',
              'aria-label': `Guardar existencias de ${title}`,
              onclick: async () => {
                const value = Number(units.value);
                if (!Number.isInteger(value) || value < 0)
                  return show('Las existencias deben ser un número entero de 0 a 100000');
                show('');
                try {
                  await api('PATCH', `/staff/shop/stores/${shopStoreId}/stock/${product._id}`, { stock: value });
                  show(`Se actualizaron las existencias de ${title}`, 'info');
                } catch (error) {
                  show(error.message);
                }
                await loadStock();
              },
            },
            'Guardar',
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
  $('tab-food').addEventListener('click', () => showTab('food'));
  $('tab-shop').addEventListener('click', () => showTab('shop'));
  $('shop-refresh').addEventListener('click', () => showShopStore());
  $('shop-store').addEventListener('change', (event) => {
    shopStoreId = event.target.value;
    void showShopStore();
  });
  if (token) void start();
})();
