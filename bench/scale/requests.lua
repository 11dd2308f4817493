-- The requests of one load: reads as devices picked at random from a pool, favourite toggles
-- of the pool's devices (an add, then a remove of the same), or registrations of new devices.
-- Arguments: mode, path (or the toggled prediction's id), pool size, stride, offset, prefix,
-- threads. A device of the pool is scale-device-<i * stride + offset>.

local threads_started = 0
function setup(thread)
  thread:set("thread_number", threads_started)
  threads_started = threads_started + 1
end

local mode, target, pool, stride, offset, prefix, threads
local count = 0

function init(args)
  mode, target = args[1], args[2]
  pool, stride, offset = tonumber(args[3]), tonumber(args[4]), tonumber(args[5])
  prefix, threads = args[6], tonumber(args[7])
  math.randomseed(os.time() * 16 + thread_number)
end

local function headers(uuid)
  return {
    ["Host"] = wrk.headers["Host"],
    ["uuid"] = uuid,
    ["language"] = "tr",
    ["make"] = "android",
    ["timezone"] = "TRT",
    ["accept-encoding"] = "gzip",
  }
end

local function device(i)
  return "scale-device-" .. ((i % pool) * stride + offset)
end

function request()
  count = count + 1
  if mode == "read" then
    return wrk.format("GET", target, headers(device(math.random(0, pool - 1))))
  elseif mode == "toggle" then
    local n = math.floor(count / 2) * threads + thread_number
    local method = (count % 2 == 0) and "POST" or "DELETE"
    return wrk.format(method, "/api/favorites?prediction_id=" .. target, headers(device(n)))
  else
    local uuid = prefix .. "-" .. thread_number .. "-" .. count
    return wrk.format("POST", "/api/phone?make=android&version=1.0.0", headers(uuid))
  end
end

function done(summary, latency, requests)
  local errors = summary.errors
  io.write(string.format(
    '{"requests":%d,"duration_us":%d,"failed":%d,"p99_us":%d}\n',
    summary.requests, summary.duration,
    errors.status + errors.connect + errors.read + errors.write + errors.timeout,
    latency:percentile(99)))
end
