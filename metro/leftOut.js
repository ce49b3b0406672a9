// What a stubbed-out library function does if it is called after all: fail loudly, by name.
function leftOut(name) {
  // A plain function, not an arrow: `instanceof` against a stubbed class answers false instead of
  // throwing.
  return function () {
    throw new Error(`${name} is left out of this build`);
  };
}

module.exports = { leftOut };
