// Stand-ins for what neither WebKitGTK nor Firefox on a desktop has: a position and a compass.
// Served only by the engine suites' own test server, as the first script of its copy of the page;
// the build never ships it. The suite writes what to stand in for into sessionStorage on a blank
// page of the same origin before it opens the app.
(function () {
  'use strict';
  var config = JSON.parse(sessionStorage.getItem('qibla-stand-in') || 'null');
  if (config === null) return;

  var errors = [];
  window.__standIn = { errors: errors, heading: config.heading || 0, compassAsked: 0 };
  window.addEventListener('error', function (event) {
    errors.push(String(event.message));
  });
  window.addEventListener('unhandledrejection', function (event) {
    errors.push('unhandled rejection: ' + String(event.reason));
  });

  // The position: a fix, a refusal, or a prompt that is never answered.
  var position = config.position;
  var permission =
    position.mode === 'fix' ? 'granted' : position.mode === 'refuse' ? 'denied' : 'prompt';
  function answer(ok, fail) {
    if (position.mode === 'hang') return;
    setTimeout(function () {
      if (position.mode === 'fix') {
        ok({
          coords: {
            latitude: position.latitude,
            longitude: position.longitude,
            accuracy: 20,
            altitude: null,
            altitudeAccuracy: null,
            heading: null,
            speed: null,
          },
          timestamp: Date.now(),
        });
      } else if (fail) {
        fail({
          code: 1,
          message: 'refused',
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        });
      }
    }, 20);
  }
  Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', {
    configurable: true,
    value: function (ok, fail) {
      answer(ok, fail);
    },
  });
  Object.defineProperty(Geolocation.prototype, 'watchPosition', {
    configurable: true,
    value: function (ok, fail) {
      answer(ok, fail);
      return 1;
    },
  });
  Object.defineProperty(Geolocation.prototype, 'clearWatch', {
    configurable: true,
    value: function () {},
  });
  var permissions = navigator.permissions;
  var query = permissions && permissions.query ? permissions.query.bind(permissions) : null;
  var status = {
    state: permission,
    onchange: null,
    addEventListener: function () {},
    removeEventListener: function () {},
  };
  var queryStandIn = function (descriptor) {
    if (descriptor && descriptor.name === 'geolocation') return Promise.resolve(status);
    return query ? query(descriptor) : Promise.reject(new TypeError('unsupported'));
  };
  if (permissions)
    Object.defineProperty(Object.getPrototypeOf(permissions), 'query', {
      configurable: true,
      value: queryStandIn,
    });
  else
    Object.defineProperty(Navigator.prototype, 'permissions', {
      configurable: true,
      get: function () {
        return { query: queryStandIn };
      },
    });

  // The compass: Android's absolute orientation, iOS's compass heading behind a tap, or none.
  function hide(name) {
    for (var o = window; o !== null; o = Object.getPrototypeOf(o)) {
      if (Object.prototype.hasOwnProperty.call(o, name)) Reflect.deleteProperty(o, name);
    }
  }
  function send(type, fields) {
    var event = new Event(type);
    Object.keys(fields).forEach(function (key) {
      Object.defineProperty(event, key, { value: fields[key] });
    });
    window.dispatchEvent(event);
  }
  function every100ms(make) {
    setInterval(function () {
      // A tiny tremor: a real sensor never sends the very same reading twice.
      var h = window.__standIn.heading + (Math.random() - 0.5) * 0.02;
      make((h + 360) % 360);
    }, 100);
  }
  if (config.compass === 'android') {
    if (!('ondeviceorientationabsolute' in window)) window.ondeviceorientationabsolute = null;
    every100ms(function (heading) {
      // Held flat, the top points to 360 - alpha.
      send('deviceorientationabsolute', {
        alpha: (360 - heading) % 360,
        beta: 0,
        gamma: 0,
        absolute: true,
      });
    });
  } else if (config.compass === 'ios') {
    hide('ondeviceorientationabsolute');
    var lastTap = -Infinity;
    window.addEventListener(
      'click',
      function (event) {
        if (event.isTrusted) lastTap = Date.now();
      },
      true,
    );
    var granted = false;
    function DeviceOrientationEvent() {}
    DeviceOrientationEvent.requestPermission = function () {
      window.__standIn.compassAsked += 1;
      // iOS refuses outside a user's tap.
      if (Date.now() - lastTap > 1000) {
        return Promise.reject(new DOMException('requires a user gesture', 'NotAllowedError'));
      }
      if (!granted) {
        granted = true;
        every100ms(function (heading) {
          send('deviceorientation', {
            alpha: 0,
            beta: 0,
            gamma: 0,
            absolute: false,
            webkitCompassHeading: heading,
            webkitCompassAccuracy: 10,
          });
        });
      }
      return Promise.resolve('granted');
    };
    Object.defineProperty(window, 'DeviceOrientationEvent', {
      configurable: true,
      writable: true,
      value: DeviceOrientationEvent,
    });
  } else {
    hide('ondeviceorientationabsolute');
    hide('ondeviceorientation');
    hide('DeviceOrientationEvent');
  }
})();
