-- Each request as the next of the bench's devices (a uuid header of its own), each thread
-- starting at its own share of them, and the figures as one JSON line at the end.
-- Arguments: the first device, how many devices (0: the headers given name the device),
-- the uuid prefix.
local threads = 0

function setup(thread)
  thread:set("index", threads)
  threads = threads + 1
end

local requests = {}
local next_request = 1

function init(args)
  local first = tonumber(args[1])
  local devices = tonumber(args[2])
  local prefix = args[3]
  if devices == 0 then
    requests[1] = wrk.format()
    return
  end
  -- Built once: formatting a request in Lua on each call would cost more than sending it.
  -- Threads start apart, so that they do not ask as the same devices at once.
  local start = first + index * math.floor(devices / 16)
  for n = 0, devices - 1 do
    local headers = {}
    for name, value in pairs(wrk.headers) do headers[name] = value end
    headers["uuid"] = prefix .. ((start + n) % devices)
    requests[n + 1] = wrk.format(nil, nil, headers)
  end
end

function request()
  local r = requests[next_request]
  next_request = next_request % #requests + 1
  return r
end

function done(summary, latency, requests)
  local e = summary.errors
  io.write(string.format(
    '\n{"requests":%d,"duration_us":%d,"bytes":%d,"failures":%d,"p50_us":%d,"p99_us":%d}\n',
    summary.requests, summary.duration, summary.bytes,
    e.connect + e.read + e.write + e.status + e.timeout,
    latency:percentile(50), latency:percentile(99)))
end
